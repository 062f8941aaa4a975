/*
 * Asks where a category's records should go before the category is deleted, and writes nothing
 * itself. The ledger supplies the record count and the category book supplies the possible
 * destinations; the chosen destination is held by name in local state. Submitting without a choice
 * shows a message, while submitting with one hands the name to the caller's onSubmit and waits for
 * it.
 */
import { useState } from 'react';
import { TouchableOpacity, View } from 'react-native';

import type { OwnCategory } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { FormBody } from '../common/FormBody';
import { useGlobalStyles } from '../common/globalStyles';
import { CategoryIcon } from './CategoryIcon';
import { useCategories } from './useCategories';
import { Text } from '../common/Text';
import { counted } from '../common/counted';
import { useAmountFormat } from '../../settings';
import { themedStyles } from '../common/themedStyles';

const CHOOSE = 'Choose the category its records move to.';

interface DeleteCategoryFormProps {
  shown: OwnCategory;
  /** Rejects when the category could not be deleted, after telling the user: the form stays. */
  onSubmit: (moveTo: string) => Promise<void>;
  onClose: () => void;
}

/**
 * The delete of a category of the user's: how many records have it, and the category of its kind
 * they move to, chosen before anything is deleted.
 */
export function DeleteCategoryForm({ shown, onSubmit, onClose }: DeleteCategoryFormProps) {
  const format = useAmountFormat();
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const categories = useCategories();
  // Null until a row is pressed, so no destination is preselected and the form does not count as
  // changed.
  const [moveTo, setMoveTo] = useState<string | null>(null);
  const [message, setMessage] = useState<string | undefined>();
  // The data is undefined until the count arrives, which the text below tells apart from a count
  // of 0.
  const count = useLedgerQuery(
    (ledger) => ledger.countCategoryRecords(shown.isExpenses, shown.name),
    [shown.isExpenses, shown.name],
    { tables: ['transactions'], errorLine: 'Error counting records:' },
  );
  // The category cannot be its own destination. The choices come from the pickers' list, so a
  // hidden catalogue category is not offered, while the category's own sub-categories are. The
  // filter makes a new array and leaves the book's cached list as it was.
  const targets = categories.choices(shown.isExpenses).filter((c) => c.name !== shown.name);
  // Matched by id, since a child refers to its parent's row. The list serves just to decide
  // whether the text mentions sub-categories.
  const children = categories.own(shown.isExpenses).filter((c) => c.parentId === shown.id);

  const submit = async () => {
    if (moveTo === null) {
      setMessage(CHOOSE);
      return false;
    }
    // A rejection leaves through this await, so true is returned only after the caller's delete
    // has succeeded.
    await onSubmit(moveTo);
    return true;
  };

  return (
    <FormBody
      rowsStyle={styles.rows}
      messages={[message]}
      submitTitle="Delete Category"
      onSubmit={submit}
      onClose={onClose}
      changed={moveTo !== null}
    >
      <Text style={[globalStyles.titleText, styles.title]}>{`Delete “${shown.name}”`}</Text>
      <Text style={styles.text}>
        {count.data === undefined
          ? 'Counting its records…'
          : `${counted(count.data, 'record', format)} ${count.data === 1 ? 'has' : 'have'} this category. Choose the category ${count.data === 1 ? 'it moves' : 'they move'} to.`}
        {children.length > 0 ? ' Its sub-categories become categories of their own.' : ''}
        {shown.isExpenses ? ' A budget on it is deleted.' : ''}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Move its records to">
        {targets.map((target) => {
          const chosen = target.name === moveTo;
          return (
            <TouchableOpacity
              key={target.name}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={target.name}
              onPress={() => {
                setMoveTo(target.name);
                // Takes away the request to choose as soon as it has been met.
                setMessage(undefined);
              }}
              style={[styles.target, chosen && styles.chosen]}
            >
              <CategoryIcon category={target} />
              <Text style={globalStyles.transactionCategoryText}>{target.name}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </FormBody>
  );
}

/**
 * The chosen style follows the target style on a row, so its 2-wide accent border replaces the
 * 1-wide plain one.
 */
const useStyles = themedStyles((theme) => ({
  rows: { paddingVertical: 10, paddingHorizontal: 10, gap: 6 },
  title: { textAlign: 'center', marginBottom: 5 },
  text: { fontSize: 16, paddingHorizontal: 5, marginBottom: 8 },
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.border,
    marginVertical: 3,
  },
  chosen: { backgroundColor: theme.selected, borderColor: theme.accent, borderWidth: 2 },
}));
