import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { View } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import type { Wallet, WalletTypeCode } from '../../store';
import { useGlobalStyles } from './globalStyles';
import type { IconName } from '../../catalogue';
import { WalletTypeList } from './WalletTypeList';
import { screenInFront } from './FrontOnly';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useTheme } from './useTheme';

interface WalletChoiceProps {
  onPress: (id: number, type: string, name: string) => void;
  walletList: Wallet[];
  /** Offers the wallets of this kind only, under its title, instead of both kinds on tabs. */
  kind?: WalletTypeCode;
}

const Tab = createMaterialTopTabNavigator();

const TABS: readonly { code: WalletTypeCode; icon: IconName; label: string; emptyText: string }[] =
  [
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
 * The wallet picker: on-chain and Lightning wallets on two top tabs, on-chain in front, or the
 * wallets of one kind under its title. The tabs run in a navigation tree of their own, so that
 * they work inside a modal sheet and every opening starts on the first tab. A pick is only
 * reported; the user of the picker closes it.
 */
export function WalletChoice({ onPress, walletList, kind }: WalletChoiceProps) {
  const globalStyles = useGlobalStyles();
  const theme = useTheme();
  const styles = useStyles();
  const pick = (wallet: Wallet) => onPress(wallet.id, wallet.type, wallet.name);
  const only = TABS.find((tab) => tab.code === kind);
  if (only) {
    return (
      <View style={styles.page}>
        <View style={styles.title}>
          <MaterialIcons name={only.icon} size={30} color={theme.ink} />
          <Text accessibilityRole="header" style={globalStyles.titleText}>
            {only.label}
          </Text>
        </View>
        <WalletTypeList
          walletList={walletList}
          type={only.code}
          emptyText={only.emptyText}
          onPress={pick}
        />
      </View>
    );
  }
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
                  onPress={pick}
                />
              )}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.sheet },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 12,
  },
}));
