import { TouchableOpacity } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useTheme } from './useTheme';

interface RadioRowProps {
  title: string;
  /** What the choice looks like, beside its title: an example. */
  example?: string;
  chosen: boolean;
  /** Pressed only when not chosen yet. */
  onChoose: () => void;
}

/** One choice of several, with its radio mark; the one chosen says so to screen readers. */
export function RadioRow({ title, example, chosen, onChoose }: RadioRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={title}
      onPress={() => !chosen && onChoose()}
      style={styles.option}
    >
      <MaterialIcons
        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={theme.ink}
      />
      <Text style={styles.title}>{title}</Text>
      {example ? <Text style={styles.example}>{example}</Text> : null}
    </TouchableOpacity>
  );
}

const useStyles = themedStyles((theme) => ({
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  title: { fontSize: 17, flex: 1 },
  example: { fontSize: 15, color: theme.muted },
}));
