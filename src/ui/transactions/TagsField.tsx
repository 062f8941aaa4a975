import { useState } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { LedgerRuleError, caseless, checkedTag } from '../../store';
import { ButtonIcon } from '../common/ButtonIcon';
import { ErrorLine } from '../common/ErrorLine';
import { useGlobalStyles } from '../common/globalStyles';
import { MaterialIcons } from '../common/MaterialIcons';
import { TagChips } from '../common/TagChips';
import { Text } from '../common/Text';
import { TextInput } from '../common/TextInput';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

// Enough suggestions to choose from at a glance.
const SUGGESTIONS = 5;

interface TagsFieldProps {
  tags: readonly string[];
  onChange: (tags: string[]) => void;
  /** The tags in use, which complete what is typed. */
  inUse: readonly string[];
}

/**
 * A record's tags: chips that each take their tag away, and a field that adds one (Enter or the
 * add button), completed from the tags in use; a new one is made on the spot. A tag typed as one
 * in use in another case is that one.
 */
export function TagsField({ tags, onChange, inUse }: TagsFieldProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const theme = useTheme();
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const typedName = typed.trim().replace(/^#+/, '');
  const suggestions =
    typedName === ''
      ? []
      : inUse
          .filter((tag) => !tags.includes(tag) && caseless(tag).startsWith(caseless(typedName)))
          .slice(0, SUGGESTIONS);

  const add = (text: string) => {
    let tag: string;
    try {
      tag = checkedTag(text);
    } catch (error) {
      if (!(error instanceof LedgerRuleError)) throw error;
      setMessage(error.message);
      return;
    }
    const known = inUse.find((other) => caseless(other) === caseless(tag)) ?? tag;
    if (!tags.includes(known)) onChange([...tags, known]);
    setTyped('');
    setMessage(null);
  };

  return (
    <View style={styles.field}>
      <View style={globalStyles.inputContainer}>
        <MaterialIcons name="label" color={theme.ink} style={globalStyles.icons} />
        <TextInput
          style={globalStyles.input}
          accessibilityLabel="Add a tag"
          placeholder="Add a tag"
          placeholderTextColor={theme.placeholder}
          autoCapitalize="none"
          value={typed}
          onChangeText={(text) => {
            setTyped(text);
            setMessage(null);
          }}
          // Enter adds the tag typed; it does not submit the form.
          onSubmitEditing={() => typedName !== '' && add(typed)}
          submitBehavior="submit"
          returnKeyType="done"
        />
        {typedName !== '' ? (
          <ButtonIcon icon="add" label="Add tag" onPress={() => add(typed)} />
        ) : null}
      </View>
      <ErrorLine message={message} />
      {suggestions.length > 0 ? (
        <View style={styles.suggestions} accessibilityLabel="Tags in use">
          {suggestions.map((tag) => (
            <TouchableOpacity
              key={tag}
              accessibilityRole="button"
              accessibilityLabel={`Add tag ${tag}`}
              onPress={() => add(tag)}
              style={styles.suggestion}
            >
              <Text style={styles.suggestionText}>{`#${tag}`}</Text>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
      <View style={styles.chosen}>
        <TagChips tags={tags} onRemove={(tag) => onChange(tags.filter((t) => t !== tag))} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  field: { gap: 6 },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 15 },
  suggestion: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.border,
  },
  suggestionText: { fontSize: 15, color: theme.ink },
  chosen: { paddingHorizontal: 15 },
}));
