import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useState } from 'react';
import { View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import type { ListScreenProps } from '../../app/routes';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { ButtonCircular } from '../common/ButtonCircular';
import { EmptyState } from '../common/EmptyState';
import { useGlobalStyles } from '../common/globalStyles';
import { FormSheet } from '../common/FormSheet';
import { LNWallets } from './LNWallets';
import { OCWallets } from './OCWallets';
import { useWalletWrites } from './useWalletWrites';
import { WalletForm, type WalletFormValues } from './WalletForm';
import { screenInFront } from '../common/FrontOnly';
import { useTheme } from '../common/useTheme';

const Tab = createMaterialTopTabNavigator();

const tabIcon = (name: 'currency-bitcoin' | 'bolt') =>
  function WalletKindIcon({ focused }: { focused: boolean }) {
    const theme = useTheme();
    return <MaterialIcons name={name} size={30} color={focused ? theme.accent : theme.ink} />;
  };

const WALLETS = { tables: ['wallets'], errorLine: 'Error fetching wallets:' } as const;

/** The user's wallets by kind, on-chain and Lightning, with the way to add one. */
export function Wallets({ openDetails }: ListScreenProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const [addOpen, setAddOpen] = useState(false);
  const writes = useWalletWrites();
  const OCList = useLedgerQuery((ledger) => ledger.getOCWallets(), [], WALLETS).data ?? [];
  const LNList = useLedgerQuery((ledger) => ledger.getLNWallets(), [], WALLETS).data ?? [];

  // The sheet stays open until the wallet is saved, so that a refusal keeps what was typed.
  const handleAddWallet = async (values: WalletFormValues) => {
    await writes.create(values);
    setAddOpen(false);
  };

  return (
    <View style={globalStyles.container}>
      {OCList.length === 0 && LNList.length === 0 ? (
        <EmptyState icon="info" text="No wallet recorded. Add one to start adding transactions." />
      ) : (
        <Tab.Navigator
          screenLayout={screenInFront}
          initialRouteName="OC"
          screenOptions={{
            tabBarShowLabel: false,
            tabBarIndicatorStyle: { backgroundColor: theme.accent },
            tabBarStyle: { backgroundColor: theme.sheet },
          }}
        >
          <Tab.Screen
            name="OC"
            options={{ tabBarIcon: tabIcon('currency-bitcoin'), tabBarAccessibilityLabel: 'OC' }}
          >
            {() => <OCWallets wallets={OCList} onOpen={openDetails} />}
          </Tab.Screen>
          <Tab.Screen
            name="LN"
            options={{ tabBarIcon: tabIcon('bolt'), tabBarAccessibilityLabel: 'LN' }}
          >
            {() => <LNWallets wallets={LNList} onOpen={openDetails} />}
          </Tab.Screen>
        </Tab.Navigator>
      )}
      <ButtonCircular icon="add" label="Add wallet" onPress={() => setAddOpen(true)} />
      <FormSheet
        label="Add Wallet"
        visible={addOpen}
        onClose={() => setAddOpen(false)}
        draftKey="wallet-new"
      >
        <WalletForm onSubmit={handleAddWallet} onClose={() => setAddOpen(false)} />
      </FormSheet>
    </View>
  );
}
