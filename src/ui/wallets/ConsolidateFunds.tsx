import { View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { BOOKKEEPING } from '../../catalogue/bookkeeping';
import type { TransactionInput } from '../../store';
import { AmountRow } from '../common/AmountRow';
import { DayField } from '../common/DayField';
import { FormBody } from '../common/FormBody';
import { useGlobalStyles } from '../common/globalStyles';
import { usePayingForm } from '../common/usePayingForm';
import { createConsolidationSchema } from './consolidationSchema';
import { Text } from '../common/Text';
import { useTheme } from '../common/useTheme';

interface ConsolidateFundsProps {
  /** Rejects when the consolidation could not be recorded, after telling the user. */
  onSubmit: (values: TransactionInput) => Promise<void>;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
  /** The on-chain wallet being consolidated. */
  outWalletId: number;
}

/** Records the fee of consolidating an on-chain wallet: an expense of 0 that costs its fee. */
export function ConsolidateFunds({ onSubmit, onClose, outWalletId }: ConsolidateFundsProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const { formik, wallet, format, submit, draft } = usePayingForm<TransactionInput>({
    walletId: outWalletId,
    initialValues: (firstShown) => ({
      amount: 0,
      transactionFee: 0,
      note: '',
      place: '',
      date: firstShown,
      category: BOOKKEEPING.consolidation,
      isExpenses: true,
      walletId: outWalletId,
      transactionType: 'OC',
    }),
    rules: createConsolidationSchema,
    onSubmit: (record, paying) =>
      onSubmit({
        ...record,
        transactionFee: paying.format.toSats(record.transactionFee),
        walletId: outWalletId,
      }),
  });
  const walletLabel = wallet?.name ?? 'OC';
  const { values, errors, touched, setFieldValue } = formik;

  return (
    <FormBody
      rowsStyle={globalStyles.movementRows}
      messages={[touched.transactionFee && errors.transactionFee]}
      submitTitle="Consolidate Funds"
      onSubmit={submit}
      onClose={onClose}
      changed={formik.dirty}
      draft={draft}
    >
      <Text style={[globalStyles.sectionHeaderText, globalStyles.movementSection]}>
        {' '}
        Consolidate:
      </Text>
      <View style={globalStyles.inputContainer}>
        <MaterialIcons name="currency-bitcoin" size={25} color={theme.ink} />
        <Text style={globalStyles.infoText}>{walletLabel}</Text>
      </View>
      <AmountRow
        formik={formik}
        name="transactionFee"
        label="Fee"
        placeholder="Transaction Fee"
        unit={format.label}
      />
      <DayField value={values.date} onChange={(moment) => void setFieldValue('date', moment)} />
    </FormBody>
  );
}
