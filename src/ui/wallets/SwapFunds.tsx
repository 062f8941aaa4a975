import { MaterialIcons } from '@expo/vector-icons';
import { useFormik } from 'formik';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import { formatDayLabel } from '../../catalogue';
import { getLNWallets, getOCWallets, type SwapRequest, type Wallet } from '../../store';
import { ButtonCircular } from '../common/ButtonCircular';
import { ButtonFlat } from '../common/ButtonFlat';
import { InputRow } from '../common/InputRow';
import { PickerRow } from '../common/PickerRow';
import { INK_COLOR } from '../common/colors';
import { DayPicker } from '../common/DayPicker';
import { ErrorLine } from '../common/ErrorLine';
import { globalStyles } from '../common/globalStyles';
import { Sheet } from '../common/Sheet';
import { WalletChoice } from '../common/WalletChoice';
import { createValidationSchema } from './swapSchema';
import { usePayingWallet, useSubmitWhenSettled } from './usePayingWallet';
import { useHandOnOnce } from './useHandOnOnce';
import { log } from '../../shared/log';

interface SwapFundsProps {
  swapFunds: (request: SwapRequest) => void;
  onPress: () => void;
  /** The wallet that pays. */
  outWalletId: number;
}

const NO_WALLET = 'No wallet selected..';
const OFF_COLOR = '#ff4444';
const ON_COLOR = '#00C851';

/** Moves funds from the wallet shown to another one, within the source wallet's balance. */
export function SwapFunds({ swapFunds, onPress, outWalletId }: SwapFundsProps) {
  const [destinations, setDestinations] = useState<Wallet[]>([]);
  const [destinationLabel, setDestinationLabel] = useState(NO_WALLET);
  const [destinationOpen, setDestinationOpen] = useState(false);
  const [dayPickerOpen, setDayPickerOpen] = useState(false);
  const [pickerDay, setPickerDay] = useState(() => new Date());

  const handOn = useHandOnOnce(swapFunds);
  // The source's type goes into the values as the wallet arrives, before a submit can use them.
  const { wallet: source, settled: sourceSettled } = usePayingWallet(outWalletId, (read) => {
    void formik.setFieldValue('transactionTypeOut', read.type);
  });
  const sourceLabel = source?.name ?? NO_WALLET;
  const sourceType = source?.type ?? 'OC';
  const spendableBalance = source?.balance ?? 0;
  const formik = useFormik<SwapRequest>({
    initialValues: {
      amount: 0,
      transactionFee: 0,
      note: '',
      place: '',
      date: pickerDay,
      categoryIn: 'Swap In',
      categoryOut: 'Swap Out',
      isExpensesOut: true,
      isExpensesIn: false,
      walletIdIn: 0,
      walletIdOut: outWalletId,
      transactionTypeIn: 'OC',
      transactionTypeOut: 'OC',
    },
    // Built at every draw, so the rules check against the balance read last.
    validationSchema: createValidationSchema(spendableBalance),
    onSubmit: handOn,
  });
  const { values, errors, touched, setFieldValue, handleSubmit, validateForm } = formik;

  // A balance that arrives after typing re-checks the values against it.
  useEffect(() => {
    validateForm();
  }, [spendableBalance, validateForm]);

  // Quick flips of the switch may overlap; the list of the kind chosen last wins.
  const latestLoad = useRef(0);
  const loadWallets = useCallback(async (kind: string) => {
    const load = ++latestLoad.current;
    try {
      const list = kind === 'LN' ? await getLNWallets() : await getOCWallets();
      if (load === latestLoad.current) setDestinations(list);
    } catch (error) {
      log.error('Error loading wallets:', error);
    }
  }, []);

  useEffect(() => {
    loadWallets('OC');
  }, [loadWallets]);

  useEffect(() => {
    setFieldValue('walletIdOut', outWalletId);
  }, [outWalletId, setFieldValue]);

  // A submit pressed before the source balance arrived runs once it has, against that balance.
  const submit = useSubmitWhenSettled(sourceSettled, handleSubmit);

  const flipKind = (on: boolean) => {
    const kind = on ? 'LN' : 'OC';
    log.info(kind);
    setFieldValue('transactionTypeIn', kind);
    setFieldValue('walletIdIn', 0);
    setDestinationLabel(NO_WALLET);
    loadWallets(kind);
  };

  const pickDestination = (id: number, _type: string, name: string) => {
    setFieldValue('walletIdIn', id);
    setDestinationOpen(false);
    setDestinationLabel(name);
  };

  const confirmDay = (moment: Date) => {
    setDayPickerOpen(false);
    setPickerDay(moment);
    setFieldValue('date', moment);
    log.info(moment);
  };

  const isLN = values.transactionTypeIn === 'LN';
  const thumbColor = isLN ? ON_COLOR : OFF_COLOR;

  return (
    <View style={globalStyles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.rows}>
        <Text style={[globalStyles.sectionHeaderText, styles.section]}> From:</Text>
        <View style={globalStyles.inputContainer}>
          <MaterialIcons
            name={sourceType === 'LN' ? 'bolt' : 'currency-bitcoin'}
            size={25}
            color={INK_COLOR}
          />
          <Text style={globalStyles.infoText}>{sourceLabel}</Text>
        </View>
        <Text style={[globalStyles.sectionHeaderText, styles.section]}> To:</Text>
        <View style={globalStyles.inputContainer}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Receiving wallet"
            style={styles.destination}
            onPress={() => setDestinationOpen(true)}
          >
            <MaterialIcons name={isLN ? 'bolt' : 'currency-bitcoin'} size={25} color={INK_COLOR} />
            <Text style={[globalStyles.infoText, styles.grow]}>{destinationLabel}</Text>
            <MaterialIcons name="arrow-forward-ios" size={20} color={INK_COLOR} />
          </TouchableOpacity>
          <Switch
            accessibilityLabel="Lightning wallet"
            style={styles.switch}
            value={isLN}
            onValueChange={flipKind}
            trackColor={{ false: OFF_COLOR, true: ON_COLOR }}
            thumbColor={thumbColor}
            // The web kit colours the thumb of a switch that is on by this one.
            {...{ activeThumbColor: thumbColor }}
          />
        </View>
        <InputRow
          icon="money"
          placeholder="Transaction Amount"
          keyboardType="numeric"
          value={typeof values.amount === 'string' ? values.amount : ''}
          onChangeText={formik.handleChange('amount')}
          onBlur={() => formik.setFieldTouched('amount')}
        />
        <InputRow
          icon="money"
          placeholder="Transaction Fee"
          keyboardType="numeric"
          value={typeof values.transactionFee === 'string' ? values.transactionFee : ''}
          onChangeText={formik.handleChange('transactionFee')}
          onBlur={() => formik.setFieldTouched('transactionFee')}
        />
        <PickerRow
          icon="calendar-month"
          label="Day"
          text={formatDayLabel(values.date)}
          onPress={() => setDayPickerOpen(true)}
        />
      </ScrollView>
      <View style={globalStyles.errorAndButtonContainer}>
        <View style={globalStyles.errorContainer}>
          <ErrorLine message={touched.amount && errors.amount} />
          <ErrorLine message={touched.transactionFee && errors.transactionFee} />
          <ErrorLine message={touched.walletIdIn && errors.walletIdIn} />
        </View>
        <ButtonFlat title="Swap Funds" onPress={submit} />
      </View>
      <ButtonCircular icon="close" label="Close" onPress={onPress} />
      <Sheet kind="full" visible={destinationOpen} onOutsidePress={() => setDestinationOpen(false)}>
        <WalletChoice walletList={destinations} onPress={pickDestination} />
      </Sheet>
      <DayPicker
        isVisible={dayPickerOpen}
        date={pickerDay}
        onConfirm={confirmDay}
        onCancel={() => setDayPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: {
    paddingTop: 15,
  },
  section: {
    marginVertical: 5,
  },
  destination: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  grow: {
    flex: 1,
  },
  // Drawn at one and a half times its size, so it needs room beyond its own box.
  switch: {
    marginLeft: 20,
    marginRight: 10,
    transform: [{ scale: 1.5 }],
  },
});
