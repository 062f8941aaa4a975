import { MaterialIcons } from '@expo/vector-icons';
import { useFormik } from 'formik';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDayLabel } from '../../catalogue';
import type { TransactionInput } from '../../store';
import { ButtonCircular } from '../common/ButtonCircular';
import { ButtonFlat } from '../common/ButtonFlat';
import { InputRow } from '../common/InputRow';
import { PickerRow } from '../common/PickerRow';
import { INK_COLOR } from '../common/colors';
import { DayPicker } from '../common/DayPicker';
import { ErrorLine } from '../common/ErrorLine';
import { globalStyles } from '../common/globalStyles';
import { createConsolidationSchema } from './consolidationSchema';
import { usePayingWallet, useSubmitWhenSettled } from './usePayingWallet';
import { useHandOnOnce } from './useHandOnOnce';
import { log } from '../../shared/log';

interface ConsolidateFundsProps {
  consolidateFunds: (values: TransactionInput) => void;
  onPress: () => void;
  /** The on-chain wallet being consolidated. */
  outWalletId: number;
}

/** Records the fee of consolidating an on-chain wallet: an expense of 0 that costs its fee. */
export function ConsolidateFunds({
  consolidateFunds,
  onPress,
  outWalletId,
}: ConsolidateFundsProps) {
  const { wallet, settled } = usePayingWallet(outWalletId);
  const walletLabel = wallet?.name ?? 'OC';
  const spendableBalance = wallet?.balance ?? 0;
  const [dayPickerOpen, setDayPickerOpen] = useState(false);
  const [pickerDay, setPickerDay] = useState(() => new Date());

  const handOn = useHandOnOnce(consolidateFunds);
  const formik = useFormik<TransactionInput>({
    initialValues: {
      amount: 0,
      transactionFee: 0,
      note: '',
      place: '',
      date: pickerDay,
      category: 'Consolidation',
      isExpenses: true,
      walletId: outWalletId,
      transactionType: 'OC',
    },
    // Built at every draw, so the rule checks against the balance read last.
    validationSchema: createConsolidationSchema(spendableBalance),
    onSubmit: handOn,
  });
  const { values, errors, touched, setFieldValue, handleSubmit, validateForm } = formik;

  // A balance that arrives after typing re-checks the values against it.
  useEffect(() => {
    validateForm();
  }, [spendableBalance, validateForm]);

  useEffect(() => {
    setFieldValue('walletId', outWalletId);
  }, [outWalletId, setFieldValue]);

  // A submit pressed before the balance arrived runs once it has, against that balance.
  const submit = useSubmitWhenSettled(settled, handleSubmit);

  const confirmDay = (moment: Date) => {
    setDayPickerOpen(false);
    setPickerDay(moment);
    setFieldValue('date', moment);
    log.info(moment);
  };

  return (
    <View style={globalStyles.container}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.rows}>
        <Text style={[globalStyles.sectionHeaderText, styles.section]}> Consolidate:</Text>
        <View style={globalStyles.inputContainer}>
          <MaterialIcons name="currency-bitcoin" size={25} color={INK_COLOR} />
          <Text style={globalStyles.infoText}>{walletLabel}</Text>
        </View>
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
          <ErrorLine message={touched.transactionFee && errors.transactionFee} />
        </View>
        <ButtonFlat title="Consolidate Funds" onPress={submit} />
      </View>
      <ButtonCircular icon="close" label="Close" onPress={onPress} />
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
});
