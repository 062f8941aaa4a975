import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabParamList, WalletStackParamList } from '../../app/routes';
import { resolveWalletType } from '../../catalogue';
import { useAmountFormat } from '../../settings';
import { log } from '../../shared/log';
import type { ShownRecord, SwapRequest, TransactionInput, Wallet } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { Card } from '../common/Card';
import { MaterialIcons } from '../common/MaterialIcons';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { EmptyState } from '../common/EmptyState';
import { useGlobalStyles } from '../common/globalStyles';
import { HeaderWithOptions } from '../common/HeaderWithOptions';
import { FormSheet } from '../common/FormSheet';
import { Sheet } from '../common/Sheet';
import { useShownRow } from '../common/useShownRow';
import { ConsolidateFunds } from './ConsolidateFunds';
import { createPieChartData } from './createPieChartData';
import { useCategories } from '../categories/useCategories';
import { SubWalletDetails } from './SubWalletDetails';
import { SwapFunds } from './SwapFunds';
import { useWalletWrites } from './useWalletWrites';
import { WalletRecords } from './WalletRecords';
import { WalletForm, type WalletFormValues } from './WalletForm';
import { WalletOptions, type WalletAction } from './WalletOptions';
import { screenInFront } from '../common/FrontOnly';
import { Text } from '../common/Text';
import { useTheme } from '../common/useTheme';

type WalletDetailsProps = CompositeScreenProps<
  NativeStackScreenProps<WalletStackParamList, 'WalletDetails'>,
  BottomTabScreenProps<TabParamList>
>;

type SheetName = 'options' | WalletAction;

const Tab = createMaterialTopTabNavigator();

// The newest records shown below the breakdowns.
const LATEST = 5;

/**
 * One wallet: its name and balance, its expenses and income by category, its latest records
 * (each opening its transaction, and all of them in the Transactions list), and its options;
 * read by the wallet's id and kept current. When the wallet is gone (deleted, or replaced by a
 * restore without it) the screen goes back to the list; edits and deletes act on the wallet as
 * shown.
 */
export function WalletDetails({ navigation, route }: WalletDetailsProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const { id } = route.params;
  const writes = useWalletWrites();
  const categories = useCategories();
  const insets = useSafeAreaInsets();
  const [openSheet, setOpenSheet] = useState<SheetName | null>(null);
  const closeSheet = () => setOpenSheet(null);

  const read = useLedgerQuery(
    async (ledger) => ({ id, wallet: (await ledger.getWallet(id))[0] ?? null }),
    [id],
    { tables: ['wallets'], errorLine: 'Error reloading wallet:' },
  );
  const breakdown = useLedgerQuery(
    async (ledger) => {
      const expenses = await ledger.getCategoryTotalsByWallet(id, true);
      log.info('Fetched wallet expenses:', expenses);
      const income = await ledger.getCategoryTotalsByWallet(id, false);
      log.info('Fetched wallet income:', income);
      return { expenses, income };
    },
    [id],
    { tables: ['transactions', 'wallets'], errorLine: 'Error fetching wallet details:' },
  );
  const latest = useLedgerQuery(
    async (ledger) => ({
      id,
      page: await ledger.getTransactionPage({
        filter: { walletId: id },
        direction: 'older',
        limit: LATEST,
      }),
    }),
    [id],
    {
      // The rows show wallets' names and values at the chosen currency's prices.
      tables: ['transactions', 'wallets', 'prices', 'settings'],
      errorLine: 'Error fetching wallet records:',
    },
  );
  const format = useAmountFormat();
  // Undefined while the wallet of this id is being read, null once there is none.
  const wallet = read.data?.id === id ? read.data.wallet : undefined;
  const latestRecords = latest.data?.id === id ? latest.data.page.records : [];
  const expenseTotals = breakdown.data?.expenses ?? [];
  const incomeTotals = breakdown.data?.income ?? [];

  const { leave, opened, open } = useShownRow(wallet, navigation, 'Wallets');

  const openRecord = useCallback(
    (record: ShownRecord) =>
      navigation.navigate('TransactionStack', {
        screen: 'TransactionDetails',
        params: { id: record.id },
        // The list lies under the details, as when the record is opened from it.
        initial: false,
      }),
    [navigation],
  );
  const openAll = useCallback(
    () =>
      navigation.navigate('TransactionStack', {
        screen: 'Transactions',
        params: { wallet: String(id) },
      }),
    [navigation, id],
  );

  const manageWallet = (action: WalletAction) => {
    log.info(action.charAt(0).toUpperCase() + action.slice(1));
    open();
    setOpenSheet(action);
  };

  // Each sheet stays open until its write has completed, and keeps its values when it fails.
  const handleSwapTransaction = async (request: SwapRequest) => {
    await writes.swap(request);
    closeSheet();
  };
  const handleConsolidateFunds = async (values: TransactionInput) => {
    await writes.consolidate(values);
    closeSheet();
  };
  const handleEditWallet = async (shown: Wallet, values: WalletFormValues) => {
    await writes.edit(shown, values);
    closeSheet();
    leave();
  };
  const handleDeleteWallet = async (shown: Wallet) => {
    await writes.remove(shown);
    closeSheet();
    leave();
  };

  const header = (
    <HeaderWithOptions
      headerTitle="Wallet Details"
      navigation={navigation}
      onOptionPress={() => wallet && setOpenSheet('options')}
    />
  );
  if (!wallet) {
    return <View style={[globalStyles.container, { paddingTop: insets.top }]}>{header}</View>;
  }

  const hasNoTotals = expenseTotals.length === 0 && incomeTotals.length === 0;
  const records = <WalletRecords records={latestRecords} onOpen={openRecord} onAll={openAll} />;
  // A breakdown with nothing to show still has the latest records below it.
  const emptyWithRecords = (text: string) => (
    <ScrollView contentContainerStyle={styles.grow}>
      <EmptyState icon="info" text={text} />
      {records}
    </ScrollView>
  );
  return (
    <View style={[globalStyles.container, { paddingTop: insets.top }]}>
      {header}
      <Card>
        <View style={globalStyles.transactionCard}>
          <View style={styles.identity}>
            <MaterialIcons
              name={resolveWalletType(wallet.type)?.[0] ?? 'question-mark'}
              color={theme.ink}
              style={globalStyles.icons}
            />
            <Text accessibilityRole="header" style={globalStyles.titleText}>
              {wallet.name}
            </Text>
          </View>
          {/* A balance is shown in the income colour whatever its sign, as on its card. */}
          <Text style={globalStyles.transactionAmountIncome}>{format.amount(wallet.balance)}</Text>
        </View>
      </Card>
      {hasNoTotals ? (
        emptyWithRecords('No transaction recorded for this wallet')
      ) : (
        <Tab.Navigator
          screenLayout={screenInFront}
          screenOptions={{
            tabBarLabelStyle: { fontWeight: 'bold', fontSize: 18, textTransform: 'none' },
            // The tab behind in a grey that reads on white (5.7:1), not the kit's lighter one.
            tabBarActiveTintColor: theme.ink,
            tabBarInactiveTintColor: theme.muted,
            tabBarIndicatorStyle: { backgroundColor: theme.accent },
            tabBarStyle: { backgroundColor: theme.sheet },
          }}
        >
          <Tab.Screen name="Expenses" options={{ tabBarAccessibilityLabel: 'Expenses' }}>
            {() =>
              expenseTotals.length === 0 ? (
                emptyWithRecords('No expense transaction added for this wallet.')
              ) : (
                <SubWalletDetails
                  isExpense
                  walletTxs={expenseTotals}
                  pieData={createPieChartData(expenseTotals, true, theme, categories.ownColor)}
                  footer={records}
                />
              )
            }
          </Tab.Screen>
          <Tab.Screen name="Income" options={{ tabBarAccessibilityLabel: 'Income' }}>
            {() =>
              incomeTotals.length === 0 ? (
                emptyWithRecords('No income transaction added for this wallet.')
              ) : (
                <SubWalletDetails
                  isExpense={false}
                  walletTxs={incomeTotals}
                  pieData={createPieChartData(incomeTotals, false, theme, categories.ownColor)}
                  footer={records}
                />
              )
            }
          </Tab.Screen>
        </Tab.Navigator>
      )}

      <Sheet
        label="Wallet options"
        kind="options"
        visible={openSheet === 'options'}
        onOutsidePress={closeSheet}
      >
        <WalletOptions walletType={wallet.type} onPress={manageWallet} />
      </Sheet>
      <FormSheet
        label="Swap Funds"
        visible={openSheet === 'swap'}
        onClose={closeSheet}
        draftKey={`swap-${id}`}
      >
        <SwapFunds onSubmit={handleSwapTransaction} onClose={closeSheet} outWalletId={id} />
      </FormSheet>
      <FormSheet
        label="Consolidate"
        visible={openSheet === 'consolidate'}
        onClose={closeSheet}
        draftKey={`consolidation-${id}`}
      >
        <ConsolidateFunds onSubmit={handleConsolidateFunds} onClose={closeSheet} outWalletId={id} />
      </FormSheet>
      <FormSheet
        label="Edit Wallet"
        visible={openSheet === 'edit'}
        onClose={closeSheet}
        draftKey={`wallet-${id}`}
      >
        <WalletForm
          onSubmit={(values) => handleEditWallet(opened ?? wallet, values)}
          onClose={closeSheet}
          initialValues={{
            name: wallet.name,
            type: wallet.type,
            balance: wallet.balance,
            note: '',
          }}
        />
      </FormSheet>
      <Sheet
        label="Delete Wallet"
        kind="popup"
        visible={openSheet === 'delete'}
        onOutsidePress={closeSheet}
      >
        <ConfirmationPopUp
          title="Delete Wallet"
          text="Are you sure you want to delete this wallet? This action cannot be undone."
          onConfirm={() => handleDeleteWallet(opened ?? wallet)}
          onCancel={closeSheet}
        />
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  grow: { flexGrow: 1 },
});
