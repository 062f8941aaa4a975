import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { biometricsAvailable, recogniseUser } from '../../device/biometrics';
import { usePreferences } from '../../device/usePreferences';
import { ButtonFlat } from '../common/ButtonFlat';
import { ErrorLine } from '../common/ErrorLine';
import { MaterialIcons } from '../common/MaterialIcons';
import { Text } from '../common/Text';
import { TextInput } from '../common/TextInput';
import { themedStyles } from '../common/themedStyles';
import { useSingleFlight } from '../common/useSingleFlight';
import { useTheme } from '../common/useTheme';
import { useAppLock } from './useAppLock';

/** The seconds left of a wait, counted down once a second while it runs. */
function useSecondsLeft(until: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until === null) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [until]);
  return until === null ? 0 : Math.max(0, Math.ceil((until - now) / 1000));
}

const waitText = (seconds: number) =>
  seconds >= 120 ? `${Math.ceil(seconds / 60)} minutes` : `${seconds} s`;

/**
 * What the app shows while it is locked, over everything and with nothing of the ledger: the
 * PIN, and on a phone that allows it the fingerprint or the face.
 */
export function LockScreen() {
  const styles = useStyles();
  const theme = useTheme();
  const { lock, state } = useAppLock();
  const { biometrics } = usePreferences();
  const [pin, setPin] = useState('');
  const [wrong, setWrong] = useState(false);
  const [canRecognise, setCanRecognise] = useState(false);
  const secondsLeft = useSecondsLeft(state.waitUntil);

  const recognise = async () => {
    if (await recogniseUser()) lock?.unlockByBiometrics();
  };
  useEffect(() => {
    if (!biometrics) return;
    let live = true;
    void biometricsAvailable().then((available) => {
      if (!live) return;
      setCanRecognise(available);
      if (available) void recognise();
    });
    return () => {
      live = false;
    };
    // Asked once, when the lock screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [biometrics]);

  const { run, busy } = useSingleFlight(async () => {
    if (!lock || pin === '') return;
    const result = await lock.unlock(pin);
    setWrong(result === 'wrong');
    setPin('');
  });
  const submit = () => void run();

  const message =
    secondsLeft > 0
      ? `Too many wrong PINs. Try again in ${waitText(secondsLeft)}.`
      : wrong
        ? 'Wrong PIN. Try again.'
        : undefined;
  return (
    <View style={styles.screen} accessibilityViewIsModal>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MaterialIcons name="lock" size={48} color={theme.ink} />
        <Text style={styles.title} accessibilityRole="header">
          Brimlow is locked
        </Text>
        <Text style={styles.help}>Enter your PIN to open your books.</Text>
        <TextInput
          style={styles.field}
          accessibilityLabel="PIN"
          placeholder="PIN"
          value={pin}
          onChangeText={(text) => setPin(text.replace(/\D/g, '').slice(0, 8))}
          onSubmitEditing={submit}
          keyboardType="number-pad"
          secureTextEntry
          autoFocus
          editable={secondsLeft === 0}
        />
        {message ? <ErrorLine message={message} /> : null}
        <View style={styles.button}>
          <ButtonFlat title="Unlock" onPress={submit} busy={busy} />
        </View>
        {canRecognise ? (
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => void recognise()}
            style={styles.biometrics}
          >
            <MaterialIcons name="fingerprint" size={28} color={theme.ink} />
            <Text style={styles.biometricsText}>Use fingerprint or face</Text>
          </TouchableOpacity>
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: theme.screen },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { fontSize: 24, fontWeight: 'bold' },
  help: { fontSize: 16, color: theme.muted, textAlign: 'center' },
  field: {
    width: '100%',
    maxWidth: 320,
    minHeight: 48,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    backgroundColor: theme.sheet,
    fontSize: 22,
    textAlign: 'center',
    letterSpacing: 6,
  },
  button: { width: '100%', maxWidth: 320 },
  biometrics: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  biometricsText: { fontSize: 16 },
}));
