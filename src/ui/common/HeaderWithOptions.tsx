import { TouchableOpacity, View } from 'react-native';

import { MaterialCommunityIcons } from './MaterialCommunityIcons';
import { MaterialIcons } from './MaterialIcons';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useTheme } from './useTheme';

interface HeaderWithOptionsProps {
  headerTitle: string;
  navigation: { goBack(): void };
  onOptionPress: () => void;
  backLabel?: string;
  optionsLabel?: string;
}

/** The header of a details screen: back at the left, the title, the options menu at the right. */
export function HeaderWithOptions({
  headerTitle,
  navigation,
  onOptionPress,
  backLabel = 'Go back',
  optionsLabel = 'Options',
}: HeaderWithOptionsProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        onPress={() => navigation.goBack()}
        style={styles.left}
      >
        <MaterialIcons name="arrow-back" size={30} color={theme.ink} />
      </TouchableOpacity>
      <Text style={styles.title} accessibilityRole="header">
        {headerTitle}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={optionsLabel}
        onPress={onOptionPress}
        style={styles.right}
      >
        <MaterialCommunityIcons name="dots-vertical" size={30} color={theme.ink} />
      </TouchableOpacity>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.sheet,
  },
  // Each icon stands 10 in from its edge, in a touch target of 44 by 44 around it.
  left: {
    position: 'absolute',
    left: 3,
    padding: 7,
  },
  right: {
    position: 'absolute',
    right: 3,
    padding: 7,
  },
  // The look of the stack headers' titles.
  title: {
    fontWeight: 'bold',
    fontSize: 20,
    color: theme.heading,
    letterSpacing: 1,
  },
}));
