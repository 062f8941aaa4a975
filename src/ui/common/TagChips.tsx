import { TouchableOpacity, View } from 'react-native';

import { MaterialIcons } from './MaterialIcons';
import { Text } from './Text';
import { themedStyles } from './themedStyles';
import { useTheme } from './useTheme';

interface TagChipsProps {
  tags: readonly string[];
  /** In a row of the list: one small line, cut where it does not fit. */
  compact?: boolean;
  /** Each chip gets a button that takes its tag away. */
  onRemove?: (tag: string) => void;
}

/** A record's tags as chips, each "#" and its name; with `onRemove`, each a button. */
export function TagChips({ tags, compact = false, onRemove }: TagChipsProps) {
  const styles = useStyles();
  const theme = useTheme();
  if (tags.length === 0) return null;
  if (compact) {
    return (
      <Text style={styles.line} numberOfLines={1}>
        {/* Ends in a space, unseen, that keeps it apart from what follows in a row's name. */}
        {`${tags.map((tag) => `#${tag}`).join('  ')} `}
      </Text>
    );
  }
  return (
    <View style={styles.chips}>
      {tags.map((tag) =>
        onRemove ? (
          // The whole chip takes its tag away: a target a finger hits.
          <TouchableOpacity
            key={tag}
            accessibilityRole="button"
            accessibilityLabel={`Remove tag ${tag}`}
            onPress={() => onRemove(tag)}
            style={[styles.chip, styles.removable]}
          >
            <Text style={styles.chipText}>{`#${tag}`}</Text>
            <MaterialIcons name="close" size={16} color={theme.ink} />
          </TouchableOpacity>
        ) : (
          <View key={tag} style={styles.chip}>
            <Text style={styles.chipText}>{`#${tag}`}</Text>
          </View>
        ),
      )}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  line: { fontSize: 13, color: theme.muted, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 28,
    paddingHorizontal: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.border,
  },
  removable: { minHeight: 44, borderRadius: 22, paddingHorizontal: 14 },
  chipText: { fontSize: 14, color: theme.ink },
}));
