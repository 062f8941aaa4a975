import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';

import { MaterialIcons } from './MaterialIcons';
import type { Wallet } from '../../store';
import type { IconName } from '../../catalogue';
import { WalletTypeList } from './WalletTypeList';
import { screenInFront } from './FrontOnly';
import { useTheme } from './useTheme';

interface WalletChoiceProps {
  onPress: (id: number, type: string, name: string) => void;
  walletList: Wallet[];
}

const Tab = createMaterialTopTabNavigator();

const TABS: readonly { code: string; icon: IconName; label: string; emptyText: string }[] = [
  {
    code: 'OC',
    icon: 'currency-bitcoin',
    label: 'On-chain wallets',
    emptyText: 'No on-chain wallet recorded. Add one to start adding transactions.',
  },
  {
    code: 'LN',
    icon: 'bolt',
    label: 'Lightning wallets',
    emptyText: 'No lightning wallet recorded. Add one to start adding transactions.',
  },
];

/**
 * The wallet picker: on-chain and Lightning wallets on two top tabs, on-chain in front. It runs
 * in a navigation tree of its own, so that it works inside a modal sheet and every opening
 * starts on the first tab. A pick is only reported; the user of the picker closes it.
 */
export function WalletChoice({ onPress, walletList }: WalletChoiceProps) {
  const theme = useTheme();
  return (
    <NavigationIndependentTree>
      {/* The page's title names the screen that opened the picker, not the picker's tab. */}
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Tab.Navigator
          screenLayout={screenInFront}
          screenOptions={{
            tabBarShowLabel: false,
            tabBarActiveTintColor: theme.accent,
            tabBarInactiveTintColor: theme.ink,
            tabBarIndicatorStyle: { backgroundColor: theme.accent },
            tabBarStyle: { backgroundColor: theme.sheet },
          }}
        >
          {TABS.map(({ code, icon, label, emptyText }) => (
            <Tab.Screen
              key={code}
              name={code}
              options={{
                tabBarAccessibilityLabel: label,
                tabBarIcon: ({ color }) => <MaterialIcons name={icon} size={30} color={color} />,
              }}
            >
              {() => (
                <WalletTypeList
                  walletList={walletList}
                  type={code}
                  emptyText={emptyText}
                  onPress={(wallet) => onPress(wallet.id, wallet.type, wallet.name)}
                />
              )}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
