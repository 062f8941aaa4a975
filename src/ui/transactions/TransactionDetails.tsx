import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TransactionStackParamList } from '../../app/TransactionStack';
import { formatShortDate, resolveCategory, resolveWalletType } from '../../catalogue';
import { getWallets, type Wallet } from '../../store';
import { Card } from '../common/Card';
import { INK_COLOR } from '../common/colors';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { globalStyles } from '../common/globalStyles';
import { HeaderWithOptions } from '../common/HeaderWithOptions';
import { Sheet } from '../common/Sheet';
import { DetailRow } from './DetailRow';
import { amountOrZero } from '../common/readAmount';
import { TransactionForm } from './TransactionForm';
import { TransactionOptions } from './TransactionOptions';
import { useSheetState } from './useSheetState';
import type { TransactionValues } from './transactionValues';
import { log } from '../../shared/log';

type TransactionDetailsProps = NativeStackScreenProps<
  TransactionStackParamList,
  'TransactionDetails'
>;

/**
 * One transaction as the list passed it, with its wallet's name. It is edited or deleted only
 * through the list's own operations, after which the screen goes back to the list.
 */
export function TransactionDetails({ navigation, route }: TransactionDetailsProps) {
  const {
    id,
    date,
    amount,
    transactionFee,
    category,
    transactionType,
    note,
    place,
    isExpenses,
    walletId,
    onDelete,
    onEdit,
  } = route.params;
  const [walletList, setWalletList] = useState<Wallet[]>([]);
  const [isOptionsOpen, setOptionsOpen] = useState(false);
  const [isDeleteOpen, setDeleteOpen] = useState(false);
  const editSheet = useSheetState();
  const insets = useSafeAreaInsets();

  const fetchWallets = useCallback(async () => {
    try {
      setWalletList(await getWallets());
    } catch (error) {
      log.error('Error fetching wallets:', error);
    }
  }, []);

  useEffect(() => {
    void fetchWallets();
    return navigation.addListener('focus', () => void fetchWallets());
  }, [navigation, fetchWallets]);

  // One record for the form's whole life: a new one would make it look up its wallet again.
  const initialValues = useMemo<TransactionValues>(
    () => ({
      amount,
      transactionFee,
      note,
      place,
      date: new Date(date),
      category,
      isExpenses,
      walletId,
      transactionType,
    }),
    [amount, transactionFee, note, place, date, category, isExpenses, walletId, transactionType],
  );

  const manageTransaction = (action: string) => {
    switch (action) {
      case 'edit':
        log.info('Edit');
        editSheet.open();
        setOptionsOpen(false);
        break;
      case 'delete':
        setDeleteOpen(true);
        setOptionsOpen(false);
        log.info('Delete');
        break;
      default:
        log.info('Unknown action');
    }
  };

  // The confirmation stays in view while the deletion runs, and goes away with the screen.
  const handleDelete = async () => {
    log.info('Delete transaction with ID:', id);
    try {
      await onDelete(id);
    } catch (error) {
      log.error('Error deleting transaction:', error);
      return;
    }
    navigation.goBack();
  };

  // The form stays open while the edit runs, so that a refused edit keeps what was typed.
  const handleEdit = async (values: TransactionValues) => {
    log.info('Edit transaction with ID:', id);
    try {
      await onEdit(id, values);
    } catch (error) {
      log.error('Error editing transaction:', error);
      return;
    }
    navigation.goBack();
  };

  // The app writes no record whose category is missing from its table; show its name regardless.
  const [categoryIcon, categoryLabel] = resolveCategory(isExpenses, category) ?? [
    'question-mark',
    category,
  ];
  const walletName = walletList.find((wallet) => wallet.id === walletId)?.name ?? 'Loading...';

  return (
    <View style={[globalStyles.container, { paddingTop: insets.top }]}>
      <HeaderWithOptions
        headerTitle="Transaction Details"
        navigation={navigation}
        onOptionPress={() => setOptionsOpen(true)}
      />
      <Card>
        <View style={globalStyles.transactionCard}>
          <View style={styles.identity}>
            <MaterialIcons name={categoryIcon} color={INK_COLOR} style={globalStyles.icons} />
            <Text style={globalStyles.transactionCategoryText}>{categoryLabel}</Text>
          </View>
          {/* Plain digits: the details show the numbers as held, without grouping. */}
          <View>
            <Text
              style={[
                isExpenses
                  ? globalStyles.transactionAmountExpense
                  : globalStyles.transactionAmountIncome,
                styles.figure,
              ]}
            >{`${amountOrZero(amount)} sats`}</Text>
            <Text
              style={[globalStyles.transactionAmountExpense, styles.figure]}
            >{`${amountOrZero(transactionFee)} sats`}</Text>
          </View>
        </View>
        <DetailRow icon={resolveWalletType(transactionType)?.[0] ?? 'question-mark'}>
          <Text style={globalStyles.infoText}>{walletName}</Text>
        </DetailRow>
        <DetailRow icon="calendar-month">
          <Text style={globalStyles.infoText}>{formatShortDate(date)}</Text>
        </DetailRow>
        {place !== '' ? (
          <DetailRow icon="place">
            <Text style={globalStyles.infoText}>{place}</Text>
          </DetailRow>
        ) : null}
        {note !== '' ? (
          <DetailRow icon="edit-note">
            <View style={[globalStyles.noteContainer, styles.note]}>
              <Text style={globalStyles.noteText}>{note}</Text>
            </View>
          </DetailRow>
        ) : null}
      </Card>

      <Sheet kind="options" visible={isOptionsOpen} onOutsidePress={() => setOptionsOpen(false)}>
        <TransactionOptions onPress={manageTransaction} />
      </Sheet>
      <Sheet kind="popup" visible={isDeleteOpen} onOutsidePress={() => setDeleteOpen(false)}>
        <ConfirmationPopUp
          title="Delete Transaction"
          text="Are you sure you want to delete this transaction? This action cannot be undone."
          onConfirm={handleDelete}
          onCancel={() => setDeleteOpen(false)}
        />
      </Sheet>
      <Sheet
        kind="full"
        visible={editSheet.visible}
        onOutsidePress={Keyboard.dismiss}
        onRequestClose={editSheet.close}
      >
        <TransactionForm
          key={editSheet.key}
          addNewTransaction={handleEdit}
          onPress={editSheet.close}
          initialValues={initialValues}
        />
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  figure: { textAlign: 'right' },
  note: { flex: 1, marginTop: 0, marginLeft: 10 },
});
