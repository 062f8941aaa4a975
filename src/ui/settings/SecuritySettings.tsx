/*
 * Draws the card of the app lock and carries out the changes made on it. The lock's state picks
 * the rows: one to set a PIN while it is off, or those to change it, turn it off and adjust it
 * while it is on. A press on a PIN row opens the form for that purpose, and the form hands its
 * values to save. The delay and the biometrics switch need no form and go straight to the device
 * preferences.
 */
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { biometricsAvailable } from '../../device/biometrics';
import { LOCK_DELAYS, type LockDelay } from '../../device/preferences';
import { usePreferences, usePreferenceWrites } from '../../device/usePreferences';
import { log } from '../../shared/log';
import { showAlert } from '../common/alert';
import { Card } from '../common/Card';
import { FormSheet } from '../common/FormSheet';
import { PickerRow } from '../common/PickerRow';
import { RadioRow } from '../common/RadioRow';
import { Text } from '../common/Text';
import { useAppLock } from '../lock/useAppLock';
import { PinForm, type PinFormKind, type PinFormValues } from './PinForm';
import { SwitchRow } from './SwitchRow';
import { useSettingsStyles } from './useSettingsStyles';

/**
 * Being a Record over LockDelay, this fails to compile when a delay has no title.
 */
const DELAY_TITLES: Readonly<Record<LockDelay, string>> = {
  0: 'Immediately',
  1: 'After 1 minute',
  5: 'After 5 minutes',
  15: 'After 15 minutes',
};

const FORM_LABELS: Readonly<Record<PinFormKind, string>> = {
  set: 'Set a PIN',
  change: 'Change the PIN',
  off: 'Turn the lock off',
};

/**
 * The app lock: off until a PIN is set; then when it locks again after the app was away, and on
 * a phone the fingerprint or the face as well as the PIN.
 */
export function SecuritySettings() {
  const styles = useSettingsStyles();
  const { lock, state } = useAppLock();
  const preferences = usePreferences();
  const update = usePreferenceWrites();
  // Holds both whether the form is open and what it is for; null is closed.
  const [form, setForm] = useState<PinFormKind | null>(null);
  // False until the device has answered, so the switch for biometrics is absent at first and
  // appears only if they can be used.
  const [canRecognise, setCanRecognise] = useState(false);
  useEffect(() => {
    // The answer can come after the card is gone; the cleanup clears this, and the late answer is
    // then dropped.
    let live = true;
    void biometricsAvailable().then((available) => live && setCanRecognise(available));
    return () => {
      live = false;
    };
  }, []);
  // Has to stay below the hooks: React needs the same ones to run, in the same order, at each
  // render.
  if (!lock) return null;

  const save = async ({ current, pin }: PinFormValues) => {
    // Comes before any write, so a wrong PIN changes nothing. A first PIN has no earlier one to be
    // checked against.
    if (form !== 'set' && !(await lock.isCurrentPin(current))) {
      showAlert('Wrong PIN', 'That is not the PIN set now; nothing was changed.');
      // Rejecting is how the form learns that nothing was saved; it also skips the lines below, so
      // the sheet stays open for another try.
      throw new Error('Wrong current PIN');
    }
    // Null takes the lock off; the form does not ask for a new PIN in that case.
    await lock.setPin(form === 'off' ? null : pin);
    log.info(form === 'off' ? 'The app lock is off' : 'A new PIN is set');
    setForm(null);
  };

  return (
    <Card>
      <Text style={styles.title}>Security</Text>
      {state.on ? (
        <>
          <PickerRow
            icon="key"
            label="PIN"
            text="Change the PIN"
            onPress={() => setForm('change')}
          />
          <PickerRow
            icon="lock"
            label="App lock"
            text="Turn the lock off"
            onPress={() => setForm('off')}
          />
          <Text style={styles.subtitle}>Lock again when away</Text>
          {LOCK_DELAYS.map((delay) => (
            <RadioRow
              key={delay}
              title={DELAY_TITLES[delay]}
              chosen={preferences.lockAfter === delay}
              onChoose={() => update({ lockAfter: delay })}
            />
          ))}
          {canRecognise ? (
            <SwitchRow
              title="Unlock with fingerprint or face"
              value={preferences.biometrics}
              onChange={(biometrics) => update({ biometrics })}
            />
          ) : null}
        </>
      ) : (
        <PickerRow
          icon="lock"
          label="App lock"
          text="Set a PIN to lock the app"
          onPress={() => setForm('set')}
        />
      )}
      <Text style={styles.help}>
        {Platform.OS === 'web'
          ? 'The lock keeps out a person at this keyboard; it does not encrypt what the browser stores.'
          : 'The PIN is kept on this device only, as a salted hash; a backup or a restore never carries it.'}
      </Text>
      <FormSheet
        label={form ? FORM_LABELS[form] : ''}
        visible={form !== null}
        onClose={() => setForm(null)}
      >
        {form ? <PinForm kind={form} onSubmit={save} onClose={() => setForm(null)} /> : null}
      </FormSheet>
    </Card>
  );
}
