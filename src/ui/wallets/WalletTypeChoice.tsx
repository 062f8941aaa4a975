import { FlatList, Text, TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from '../common/MaterialIcons';
import { wallets, type WalletTypeEntry } from '../../catalogue';
import { Card } from '../common/Card';
import { INK_COLOR } from '../common/colors';
import { globalStyles } from '../common/globalStyles';

interface WalletTypeChoiceProps {
  onPress: (entry: WalletTypeEntry) => void;
}

/** The wallet types as cards, the placeholder first; a tap hands on the whole entry. */
export function WalletTypeChoice({ onPress }: WalletTypeChoiceProps) {
  return (
    <FlatList
      data={wallets.type}
      keyExtractor={(entry) => entry[1]}
      renderItem={({ item }) => (
        <TouchableOpacity accessibilityRole="button" onPress={() => onPress(item)}>
          <Card>
            <View style={globalStyles.transactionCard}>
              <MaterialIcons name={item[0]} color={INK_COLOR} style={globalStyles.icons} />
              <Text style={globalStyles.transactionCategoryText}>{item[1]}</Text>
            </View>
          </Card>
        </TouchableOpacity>
      )}
    />
  );
}
