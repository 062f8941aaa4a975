import { useState } from 'react';
import { Pressable, StyleSheet, Switch, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { BOOKKEEPING } from '../../catalogue/bookkeeping';
import type { SwapRequest, Wallet } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { AmountRow } from '../common/AmountRow';
import { DayField } from '../common/DayField';
import { FormBody } from '../common/FormBody';
import { useGlobalStyles } from '../common/globalStyles';
import { Sheet } from '../common/Sheet';
import { WalletChoice } from '../common/WalletChoice';
import { usePayingForm } from '../common/usePayingForm';
import { createValidationSchema } from './swapSchema';
import { log } from '../../shared/log';
import { Text } from '../common/Text';
import { useTheme } from '../common/useTheme';

interface SwapFundsProps {
  /** Rejects when the swap could not be recorded, after telling the user. */
  onSubmit: (request: SwapRequest) => Promise<void>;
  /** The close button; the caller closes its sheet. */
  onClose: () => void;
  /** The wallet that pays. */
  outWalletId: number;
}

const NO_WALLET = 'No wallet selected..';

/** Moves funds from the wallet shown to another one, within the source wallet's balance. */
export function SwapFunds({ onSubmit, onClose, outWalletId }: SwapFundsProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const [destinationLabel, setDestinationLabel] = useState(NO_WALLET);
  const [destinationOpen, setDestinationOpen] = useState(false);
  const {
    formik,
    wallet: source,
    format,
    submit,
  } = usePayingForm<SwapRequest>({
    walletId: outWalletId,
    initialValues: (firstShown) => ({
      amount: 0,
      transactionFee: 0,
      note: '',
      place: '',
      date: firstShown,
      categoryIn: BOOKKEEPING.swapIn,
      categoryOut: BOOKKEEPING.swapOut,
      isExpensesOut: true,
      isExpensesIn: false,
      walletIdIn: 0,
      walletIdOut: outWalletId,
      transactionTypeIn: 'OC',
      transactionTypeOut: 'OC',
    }),
    rules: createValidationSchema,
    onSubmit: (request, paying) =>
      onSubmit({
        ...request,
        amount: paying.format.toSats(request.amount),
        transactionFee: paying.format.toSats(request.transactionFee),
        walletIdOut: outWalletId,
        // The source's type as read: the submit waited for the read.
        transactionTypeOut: paying.wallet?.type ?? 'OC',
      }),
  });
  const sourceLabel = source?.name ?? NO_WALLET;
  const sourceType = source?.type ?? 'OC';
  const { values, errors, touched, setFieldValue } = formik;

  const kind = values.transactionTypeIn === 'LN' ? 'LN' : 'OC';
  // Tagged with its kind, so that quick flips never show the wallets of the kind before.
  const destinations = useLedgerQuery(
    async (ledger) => ({
      kind,
      wallets: kind === 'LN' ? await ledger.getLNWallets() : await ledger.getOCWallets(),
    }),
    [kind],
    { tables: ['wallets'], errorLine: 'Error loading wallets:' },
  );
  const destinationList: Wallet[] =
    destinations.data?.kind === kind ? destinations.data.wallets : [];

  const flipKind = (on: boolean) => {
    const next = on ? 'LN' : 'OC';
    log.info(next);
    void setFieldValue('transactionTypeIn', next);
    void setFieldValue('walletIdIn', 0);
    setDestinationLabel(NO_WALLET);
  };

  const pickDestination = (id: number, _type: string, name: string) => {
    void setFieldValue('walletIdIn', id);
    setDestinationOpen(false);
    setDestinationLabel(name);
  };

  const isLN = values.transactionTypeIn === 'LN';
  const thumbColor = isLN ? theme.switchOn : theme.switchOff;

  return (
    <>
      <FormBody
        rowsStyle={globalStyles.movementRows}
        messages={[
          touched.amount && errors.amount,
          touched.transactionFee && errors.transactionFee,
          touched.walletIdIn && errors.walletIdIn,
        ]}
        submitTitle="Swap Funds"
        onSubmit={submit}
        onClose={onClose}
        changed={formik.dirty}
      >
        <Text style={[globalStyles.sectionHeaderText, globalStyles.movementSection]}> From:</Text>
        <View style={globalStyles.inputContainer}>
          <MaterialIcons
            name={sourceType === 'LN' ? 'bolt' : 'currency-bitcoin'}
            size={25}
            color={theme.ink}
          />
          <Text style={globalStyles.infoText}>{sourceLabel}</Text>
        </View>
        <Text style={[globalStyles.sectionHeaderText, globalStyles.movementSection]}> To:</Text>
        <View style={globalStyles.inputContainer}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Receiving wallet: ${destinationLabel}`}
            style={styles.destination}
            onPress={() => setDestinationOpen(true)}
          >
            <MaterialIcons name={isLN ? 'bolt' : 'currency-bitcoin'} size={25} color={theme.ink} />
            <Text style={[globalStyles.infoText, styles.grow]}>{destinationLabel}</Text>
            <MaterialIcons name="arrow-forward-ios" size={20} color={theme.ink} />
          </TouchableOpacity>
          {/* A touch target larger than the switch itself: a press anywhere on it flips the
              switch, which takes no press of its own (the keyboard still reaches the switch). */}
          <Pressable
            accessible={false}
            tabIndex={-1}
            style={styles.switchArea}
            onPress={() => flipKind(!isLN)}
          >
            <Switch
              accessibilityLabel="Lightning wallet"
              pointerEvents="none"
              style={styles.switch}
              value={isLN}
              onValueChange={flipKind}
              trackColor={{ false: theme.switchOff, true: theme.switchOn }}
              thumbColor={thumbColor}
              // The web kit colours the thumb of a switch that is on by this one.
              {...{ activeThumbColor: thumbColor }}
            />
          </Pressable>
        </View>
        <AmountRow
          formik={formik}
          name="amount"
          label="Amount"
          placeholder="Transaction Amount"
          unit={format.label}
        />
        <AmountRow
          formik={formik}
          name="transactionFee"
          label="Fee"
          placeholder="Transaction Fee"
          unit={format.label}
        />
        <DayField value={values.date} onChange={(moment) => void setFieldValue('date', moment)} />
      </FormBody>
      <Sheet
        label="Choose the receiving wallet"
        kind="picker"
        visible={destinationOpen}
        onOutsidePress={() => setDestinationOpen(false)}
      >
        <WalletChoice walletList={destinationList} onPress={pickDestination} />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  destination: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  grow: {
    flex: 1,
  },
  switchArea: {
    minWidth: 80,
    minHeight: 48,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn at one and a half times its size, within the room of its touch target.
  switch: {
    transform: [{ scale: 1.5 }],
  },
});
