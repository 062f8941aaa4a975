import { MaterialIcons } from '@expo/vector-icons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, View } from 'react-native';

import type { WalletStackParamList } from '../../app/WalletStack';
import {
  createWallet,
  deleteWallet,
  editWallet,
  getLNWallets,
  getOCWallets,
  initializeDB,
} from '../../store';
import { useTotals } from '../../totals';
import { ButtonCircular } from '../common/ButtonCircular';
import { ACCENT_COLOR, INK_COLOR, SHEET_COLOR } from '../common/colors';
import { EmptyState } from '../common/EmptyState';
import { globalStyles } from '../common/globalStyles';
import { Sheet } from '../common/Sheet';
import { LNWallets } from './LNWallets';
import { alertNotSaved } from './notSaved';
import { OCWallets } from './OCWallets';
import type { ListedWallet } from './walletDetailsParams';
import { WalletForm, type WalletFormValues } from './WalletForm';
import { log } from '../../shared/log';

type WalletsProps = NativeStackScreenProps<WalletStackParamList, 'Wallets'>;

const Tab = createMaterialTopTabNavigator();

const tabIcon =
  (name: 'currency-bitcoin' | 'bolt') =>
  ({ focused }: { focused: boolean }) => (
    <MaterialIcons name={name} size={30} color={focused ? ACCENT_COLOR : INK_COLOR} />
  );

const withoutWallet = (id: number) => (list: ListedWallet[]) => list.filter((w) => w.id !== id);

/** The user's wallets by kind, on-chain and Lightning, with the way to add one. */
export function Wallets({ navigation }: WalletsProps) {
  const [OCList, setOCList] = useState<ListedWallet[]>([]);
  const [LNList, setLNList] = useState<ListedWallet[]>([]);
  const [addOpen, setAddOpen] = useState(false);
  const { updateTotals } = useTotals();

  const fetchWalletsLN = useCallback(async () => {
    try {
      setLNList(await getLNWallets());
    } catch (error) {
      log.error('Error fetching wallets:', error);
    }
  }, []);

  const fetchWalletsOC = useCallback(async () => {
    try {
      setOCList(await getOCWallets());
    } catch (error) {
      log.error('Error fetching wallets:', error);
    }
  }, []);

  useEffect(() => {
    const initializeAndFetch = async () => {
      try {
        await initializeDB();
      } catch (error) {
        log.error('Error:', error);
        return;
      }
      log.info('Database initialized successfully');
      fetchWalletsLN();
      fetchWalletsOC();
    };
    initializeAndFetch();
  }, [fetchWalletsLN, fetchWalletsOC]);

  useFocusEffect(
    useCallback(() => {
      fetchWalletsLN();
      fetchWalletsOC();
    }, [fetchWalletsLN, fetchWalletsOC]),
  );

  const handleAddWallet = async (values: WalletFormValues) => {
    log.info(values);
    setAddOpen(false);
    let id: number;
    try {
      id = await createWallet(values);
    } catch (error) {
      log.error('Error adding wallet:', error);
      alertNotSaved('The wallet could not be added.');
      return;
    }
    try {
      log.info('Adding new wallet with ID:', id);
      log.info('Wallet type:', values.type);
      const added: ListedWallet = {
        id,
        name: values.name,
        type: values.type,
        balance: values.balance,
      };
      if (values.type === 'LN') setLNList((list) => [...list, added]);
      else if (values.type === 'OC') setOCList((list) => [...list, added]);
      const [LN, OC] = await Promise.all([getLNWallets(), getOCWallets()]);
      setLNList(LN);
      setOCList(OC);
      await updateTotals();
    } catch (error) {
      // The wallet is saved; only the reload failed, and the next focus loads the lists again.
      log.error('Error adding wallet:', error);
    }
  };

  // Edit and delete report a failure to the details screen that called them.
  const handleEditWallet = useCallback(async (id: number, values: WalletFormValues) => {
    log.info(values);
    await editWallet(id, values);
  }, []);

  const handleDeleteWallet = useCallback(async (id: number) => {
    await deleteWallet(id);
    setOCList(withoutWallet(id));
    setLNList(withoutWallet(id));
  }, []);

  const listProps = { navigation, handleDeleteWallet, handleEditWallet };

  return (
    <View style={globalStyles.container}>
      {OCList.length === 0 && LNList.length === 0 ? (
        <EmptyState icon="info" text="No wallet recorded. Add one to start adding transactions." />
      ) : (
        <Tab.Navigator
          initialRouteName="OC"
          screenOptions={{
            tabBarShowLabel: false,
            tabBarIndicatorStyle: { backgroundColor: ACCENT_COLOR },
            tabBarStyle: { backgroundColor: SHEET_COLOR },
          }}
        >
          <Tab.Screen
            name="OC"
            options={{ tabBarIcon: tabIcon('currency-bitcoin'), tabBarAccessibilityLabel: 'OC' }}
          >
            {() => <OCWallets wallets={OCList} {...listProps} />}
          </Tab.Screen>
          <Tab.Screen
            name="LN"
            options={{ tabBarIcon: tabIcon('bolt'), tabBarAccessibilityLabel: 'LN' }}
          >
            {() => <LNWallets wallets={LNList} {...listProps} />}
          </Tab.Screen>
        </Tab.Navigator>
      )}
      <ButtonCircular icon="add" label="Add wallet" onPress={() => setAddOpen(true)} />
      <Sheet
        kind="full"
        visible={addOpen}
        onOutsidePress={Keyboard.dismiss}
        onRequestClose={() => setAddOpen(false)}
      >
        {addOpen ? (
          <WalletForm addNewWallet={handleAddWallet} onPress={() => setAddOpen(false)} />
        ) : null}
      </Sheet>
    </View>
  );
}
