import { useState } from 'react';
import { Pressable, Switch, TouchableOpacity, View } from 'react-native';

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
import { themedStyles } from '../common/themedStyles';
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

/**
 * Moves funds from the wallet shown to another one, within the source wallet's balance. The
 * destination is picked among the wallets of the kind the switch shows; the source itself is
 * refused.
 */
export function SwapFunds({ onSubmit, onClose, outWalletId }: SwapFundsProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  const [destinationOpen, setDestinationOpen] = useState(false);
  const {
    formik,
    wallet: source,
    format,
    submit,
    draft,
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
    rules: (spendable, format) => createValidationSchema(spendable, format, outWalletId),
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
  const { values, errors, touched, setFieldValue, setFieldTouched } = formik;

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
  // The name of the destination picked, or of the one that came back with what was typed.
  const destinationLabel =
    destinationList.find((wallet) => wallet.id === values.walletIdIn)?.name ?? NO_WALLET;

  const flipKind = (on: boolean) => {
    const next = on ? 'LN' : 'OC';
    log.info(next);
    void setFieldValue('transactionTypeIn', next);
    void setFieldValue('walletIdIn', 0);
  };

  const pickDestination = (id: number) => {
    void setFieldValue('walletIdIn', id);
    // Told at once, not only at the submit: the source is no destination.
    if (id === outWalletId) void setFieldTouched('walletIdIn', true, false);
    setDestinationOpen(false);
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
        draft={draft}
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
            <Text style={styles.switchLabel}>Lightning</Text>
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
        <WalletChoice kind={kind} walletList={destinationList} onPress={pickDestination} />
      </Sheet>
    </>
  );
}

const useStyles = themedStyles((theme) => ({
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
    flexDirection: 'row',
    minWidth: 80,
    minHeight: 48,
    marginLeft: 10,
    gap: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchLabel: { fontSize: 16, color: theme.ink },
  // Drawn at one and a half times its size, within the room of its touch target.
  switch: {
    transform: [{ scale: 1.5 }],
  },
}));
