import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import type { WalletStackParamList } from '../../app/WalletStack';
import {
  consolidationTransaction,
  getCategoryTotalsByWallet,
  getWallet,
  swapTransactions,
  type CategoryTotal,
  type SwapRequest,
  type TransactionInput,
} from '../../store';
import { ACCENT_COLOR, SHEET_COLOR } from '../common/colors';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { EmptyState } from '../common/EmptyState';
import { globalStyles } from '../common/globalStyles';
import { HeaderWithOptions } from '../common/HeaderWithOptions';
import { Sheet } from '../common/Sheet';
import { ConsolidateFunds } from './ConsolidateFunds';
import { createPieChartData, type PieSlice } from './createPieChartData';
import { alertNotSaved } from './notSaved';
import { SubWalletDetails } from './SubWalletDetails';
import { SwapFunds } from './SwapFunds';
import type { ListedWallet } from './walletDetailsParams';
import { WalletForm, type WalletFormValues } from './WalletForm';
import { WalletOptions } from './WalletOptions';
import { log } from '../../shared/log';

type WalletDetailsProps = NativeStackScreenProps<WalletStackParamList, 'WalletDetails'>;

type SheetName = 'options' | 'swap' | 'consolidate' | 'edit' | 'delete';

const Tab = createMaterialTopTabNavigator();

/** One wallet's expenses and income by category, and its options. */
export function WalletDetails({ navigation, route }: WalletDetailsProps) {
  const { id, onDelete, onEdit } = route.params;
  // The wallet as last read, so that the edit form starts from its balance after a swap.
  const [wallet, setWallet] = useState<ListedWallet>(() => ({
    id,
    name: route.params.name,
    type: route.params.type,
    balance: route.params.balance,
  }));
  const [expenseTotals, setExpenseTotals] = useState<CategoryTotal[]>([]);
  const [incomeTotals, setIncomeTotals] = useState<CategoryTotal[]>([]);
  const [expensePieData, setExpensePieData] = useState<PieSlice[]>([]);
  const [incomePieData, setIncomePieData] = useState<PieSlice[]>([]);
  const [openSheet, setOpenSheet] = useState<SheetName | null>(null);
  const closeSheet = () => setOpenSheet(null);
  // Loads may overlap (a focus right after a swap); only the one started last sets the figures.
  const latestLoad = useRef(0);

  const fetchTotalsOfCategoryByWallet = useCallback(async () => {
    const load = ++latestLoad.current;
    try {
      const expenses = await getCategoryTotalsByWallet(id, true);
      if (load !== latestLoad.current) return;
      setExpenseTotals(expenses);
      log.info('Fetched wallet expenses:', expenses);
      setExpensePieData(createPieChartData(expenses ?? [], true));
      const income = await getCategoryTotalsByWallet(id, false);
      if (load !== latestLoad.current) return;
      setIncomeTotals(income);
      setIncomePieData(createPieChartData(income ?? [], false));
      log.info('Fetched wallet income:', income);
    } catch (error) {
      log.error('Error fetching wallet details:', error);
    }
  }, [id]);

  const fetchWallet = useCallback(async () => {
    try {
      const [row] = await getWallet(id);
      if (row) setWallet(row);
    } catch (error) {
      log.error('Error reloading wallet:', error);
    }
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      fetchTotalsOfCategoryByWallet();
      fetchWallet();
    }, [fetchTotalsOfCategoryByWallet, fetchWallet]),
  );

  const manageWallet = (action: string) => {
    switch (action) {
      case 'swap':
        log.info('Swap');
        setOpenSheet('swap');
        break;
      case 'consolidate':
        log.info('Consolidate');
        setOpenSheet('consolidate');
        break;
      case 'edit':
        log.info('Edit');
        setOpenSheet('edit');
        break;
      case 'delete':
        setOpenSheet('delete');
        log.info('Delete');
        break;
      default:
        log.info('Unknown action');
    }
  };

  const handleSwapTransaction = async (request: SwapRequest) => {
    log.info('Swap Transaction Values:', request);
    closeSheet();
    try {
      await swapTransactions(request);
    } catch (error) {
      log.error('Error adding transaction:', error);
      alertNotSaved('The swap could not be recorded.');
      return;
    }
    fetchTotalsOfCategoryByWallet();
    fetchWallet();
  };

  const handleConsolidateFunds = async (values: TransactionInput) => {
    closeSheet();
    try {
      await consolidationTransaction(values);
    } catch (error) {
      log.error('Error consolidating funds:', error);
      alertNotSaved('The consolidation could not be recorded.');
      return;
    }
    fetchTotalsOfCategoryByWallet();
    fetchWallet();
  };

  const handleEditWallet = async (values: WalletFormValues) => {
    closeSheet();
    log.info('Edit Wallet Values');
    try {
      await onEdit(id, values);
    } catch (error) {
      log.error('Error editing wallet:', error);
      alertNotSaved('The changes to the wallet could not be saved.');
      return;
    }
    navigation.goBack();
  };

  const handleDeleteWallet = async () => {
    closeSheet();
    try {
      await onDelete(id);
    } catch {
      // The store has logged the failure; the user is told and stays here.
      alertNotSaved('The wallet could not be deleted.');
      return;
    }
    navigation.goBack();
  };

  const hasNoTotals = expenseTotals.length === 0 && incomeTotals.length === 0;

  return (
    <View style={globalStyles.container}>
      <HeaderWithOptions
        headerTitle="Wallet Details"
        navigation={navigation}
        onOptionPress={() => setOpenSheet('options')}
      />
      {hasNoTotals ? (
        <EmptyState icon="info" text="No transaction recorded for this wallet" />
      ) : (
        <Tab.Navigator
          screenOptions={{
            tabBarLabelStyle: { fontWeight: 'bold', fontSize: 18, textTransform: 'none' },
            tabBarIndicatorStyle: { backgroundColor: ACCENT_COLOR },
            tabBarStyle: { backgroundColor: SHEET_COLOR },
          }}
        >
          <Tab.Screen name="Expenses" options={{ tabBarAccessibilityLabel: 'Expenses' }}>
            {() =>
              expenseTotals.length === 0 ? (
                <EmptyState icon="info" text="No expense transaction added for this wallet." />
              ) : (
                <SubWalletDetails isExpense walletTxs={expenseTotals} pieData={expensePieData} />
              )
            }
          </Tab.Screen>
          <Tab.Screen name="Income" options={{ tabBarAccessibilityLabel: 'Income' }}>
            {() =>
              incomeTotals.length === 0 ? (
                <EmptyState icon="info" text="No income transaction added for this wallet." />
              ) : (
                <SubWalletDetails
                  isExpense={false}
                  walletTxs={incomeTotals}
                  pieData={incomePieData}
                />
              )
            }
          </Tab.Screen>
        </Tab.Navigator>
      )}

      <Sheet kind="options" visible={openSheet === 'options'} onOutsidePress={closeSheet}>
        <WalletOptions walletType={route.params.type} onPress={manageWallet} />
      </Sheet>
      <Sheet
        kind="full"
        visible={openSheet === 'swap'}
        onOutsidePress={Keyboard.dismiss}
        onRequestClose={closeSheet}
      >
        {openSheet === 'swap' ? (
          <SwapFunds swapFunds={handleSwapTransaction} onPress={closeSheet} outWalletId={id} />
        ) : null}
      </Sheet>
      <Sheet
        kind="full"
        visible={openSheet === 'consolidate'}
        onOutsidePress={Keyboard.dismiss}
        onRequestClose={closeSheet}
      >
        {openSheet === 'consolidate' ? (
          <ConsolidateFunds
            consolidateFunds={handleConsolidateFunds}
            onPress={closeSheet}
            outWalletId={id}
          />
        ) : null}
      </Sheet>
      <Sheet
        kind="full"
        visible={openSheet === 'edit'}
        onOutsidePress={Keyboard.dismiss}
        onRequestClose={closeSheet}
      >
        {openSheet === 'edit' ? (
          <WalletForm
            addNewWallet={handleEditWallet}
            onPress={closeSheet}
            initialValues={{
              name: wallet.name,
              type: wallet.type,
              balance: wallet.balance,
              note: '',
            }}
          />
        ) : null}
      </Sheet>
      <Sheet kind="popup" visible={openSheet === 'delete'} onOutsidePress={closeSheet}>
        <ConfirmationPopUp
          title="Delete Wallet"
          text="Are you sure you want to delete this wallet? This action cannot be undone."
          onConfirm={handleDeleteWallet}
          onCancel={closeSheet}
        />
      </Sheet>
    </View>
  );
}
