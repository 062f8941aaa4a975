/*
 * Shows the expense or the income categories and lets the user change them. What it lists comes
 * from the categories hook, and changes go through the write functions; the screen keeps no copy
 * of the list, only the chosen kind and the state of its sheets. Adding, editing and deleting
 * happen in a sheet that closes after its write succeeds, while moving and hiding are written
 * straight from the row. The add and edit forms share one sheet and the delete form has another,
 * both driven by the same two pieces of state.
 */
import { useState } from 'react';
import { ScrollView, TouchableOpacity, View } from 'react-native';

import { offeredCategories } from '../../catalogue';
import type { CategoryInput, OwnCategory } from '../../store';
import { ButtonFlat } from '../common/ButtonFlat';
import { ButtonIcon } from '../common/ButtonIcon';
import { Card } from '../common/Card';
import { ChoiceButtons } from '../common/ChoiceButtons';
import { FormSheet } from '../common/FormSheet';
import { useGlobalStyles } from '../common/globalStyles';
import { MaterialIcons } from '../common/MaterialIcons';
import { ReadableColumn } from '../common/ReadableColumn';
import { CategoryForm } from './CategoryForm';
import { CategoryIcon } from './CategoryIcon';
import { DeleteCategoryForm } from './DeleteCategoryForm';
import { useCategories } from './useCategories';
import { useCategoryWrites } from './useCategoryWrites';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';
import { useTheme } from '../common/useTheme';

/**
 * The first of each pair is the value handed back on a press, the second the text shown.
 */
const KINDS = [
  ['expense', 'Expenses'],
  ['income', 'Income'],
] as const;

/**
 * Which form the sheet holds. Editing and deleting carry the category as it was listed when the
 * button was pressed, and the write functions receive that same object.
 */
type Sheet =
  { kind: 'add' } | { kind: 'edit'; shown: OwnCategory } | { kind: 'delete'; shown: OwnCategory };

/**
 * The categories of one kind at a time: the user's own, each sub-category under its parent, to
 * add, change, put in order and delete; and the ones the app offers, each of which can be hidden
 * from the pickers (its records keep it and show it).
 */
export default function Categories() {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const theme = useTheme();
  const categories = useCategories();
  const writes = useCategoryWrites();
  // One switch for the whole screen: it selects both lists and is the kind a new category begins
  // with.
  const [isExpenses, setExpenses] = useState(true);
  // The sheet keeps what it shows while it slides away.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Kept apart from `sheet`, because closing changes only this flag. If closing also set `sheet`
  // to null, the form would vanish before the sheet had slid away.
  const [open, setOpen] = useState(false);
  // Sets the content and opens in one go, so the sheet does not open on what it held last time.
  const show = (next: Sheet) => {
    setSheet(next);
    setOpen(true);
  };
  const close = () => setOpen(false);
  const own = categories.own(isExpenses);
  const offered = isExpenses ? offeredCategories.expenses : offeredCategories.income;
  // A refusal has been told to the user; the list shows what is stored.
  const quietly = (write: Promise<void>) => void write.catch(() => undefined);

  // The categories that share a parent, the category itself included, in list order; those at the
  // top share the parent null. With A, its sub-category A1, and B in the list, the siblings of A
  // are A and B, so A1 does not count as a place between them.
  const siblingsOf = (category: OwnCategory) =>
    own.filter((other) => other.parentId === category.parentId);

  return (
    <ReadableColumn>
      <ScrollView contentContainerStyle={styles.content}>
        <ChoiceButtons
          label="Kind"
          options={KINDS}
          chosen={isExpenses ? 'expense' : 'income'}
          onPress={(kind) => setExpenses(kind === 'expense')}
        />
        <Card>
          <Text style={styles.title}>Your categories</Text>
          {own.length === 0 ? (
            <Text style={styles.help}>
              {`No ${isExpenses ? 'expense' : 'income'} category of your own yet.`}
            </Text>
          ) : null}
          {own.map((category) => {
            // The place among siblings, not in the whole list, decides which arrows a row gets:
            // the first has no up arrow, the last no down arrow, and an only child has neither.
            const siblings = siblingsOf(category);
            // Finds the row by identity, which works because `siblings` is filtered from the same
            // array that is being mapped.
            const at = siblings.indexOf(category);
            return (
              <View
                key={category.id}
                style={[styles.row, category.parentId !== null && styles.child]}
              >
                <CategoryIcon category={category} />
                <Text style={[globalStyles.transactionCategoryText, styles.name]}>
                  {category.name}
                </Text>
                {at > 0 ? (
                  <ButtonIcon
                    icon="arrow-upward"
                    label={`Move ${category.name} up`}
                    onPress={() => quietly(writes.move(category, -1))}
                  />
                ) : null}
                {at < siblings.length - 1 ? (
                  <ButtonIcon
                    icon="arrow-downward"
                    label={`Move ${category.name} down`}
                    onPress={() => quietly(writes.move(category, 1))}
                  />
                ) : null}
                <ButtonIcon
                  icon="edit"
                  label={`Edit ${category.name}`}
                  onPress={() => show({ kind: 'edit', shown: category })}
                />
                <ButtonIcon
                  icon="delete"
                  label={`Delete ${category.name}`}
                  onPress={() => show({ kind: 'delete', shown: category })}
                />
              </View>
            );
          })}
          <View style={styles.add}>
            <ButtonFlat title="New category" onPress={() => show({ kind: 'add' })} />
          </View>
        </Card>
        <Card>
          <Text style={styles.title}>Offered by the app</Text>
          <Text style={styles.help}>
            A hidden category is left out of the pickers; records that have it keep it.
          </Text>
          {offered.map(([, name]) => {
            // The row's present state is also the argument of `writes.hide`: a press on a shown
            // category passes true and hides it, a press on a hidden one passes false and brings
            // it back.
            const shown = !categories.isHidden(isExpenses, name);
            // Offered categories are known by name and kind, not by an id as the user's own are,
            // so both go into the lookup.
            const category = categories.lookup(isExpenses, name);
            return (
              <TouchableOpacity
                key={name}
                accessibilityRole="switch"
                accessibilityLabel={`Show ${name} in the pickers`}
                aria-checked={shown}
                onPress={() => quietly(writes.hide(isExpenses, name, shown))}
                style={styles.row}
              >
                <CategoryIcon category={category} />
                <Text
                  style={[globalStyles.transactionCategoryText, styles.name, !shown && styles.off]}
                >
                  {name}
                </Text>
                <MaterialIcons
                  name={shown ? 'visibility' : 'visibility-off'}
                  size={26}
                  color={shown ? theme.ink : theme.muted}
                />
                <Text style={[styles.state, !shown && styles.off]}>
                  {shown ? 'Shown' : 'Hidden'}
                </Text>
              </TouchableOpacity>
            );
          })}
        </Card>
      </ScrollView>
      <FormSheet
        label={sheet?.kind === 'edit' ? 'Edit Category' : 'Add Category'}
        visible={open && (sheet?.kind === 'add' || sheet?.kind === 'edit')}
        onClose={close}
      >
        {sheet?.kind === 'add' || sheet?.kind === 'edit' ? (
          <CategoryForm
            shown={sheet.kind === 'edit' ? sheet.shown : undefined}
            isExpenses={isExpenses}
            onClose={close}
            onSubmit={async (values: CategoryInput) => {
              // `sheet` is the value of the render that made this handler, so the edit applies to
              // the category the form was opened for.
              if (sheet.kind === 'edit') await writes.edit(sheet.shown, values);
              else await writes.create(values);
              // Reached only when the write resolved. A rejection skips it and goes on to the
              // form, which stays open with what was typed.
              close();
            }}
          />
        ) : null}
      </FormSheet>
      <FormSheet label="Delete Category" visible={open && sheet?.kind === 'delete'} onClose={close}>
        {sheet?.kind === 'delete' ? (
          <DeleteCategoryForm
            shown={sheet.shown}
            onClose={close}
            onSubmit={async (moveTo) => {
              // `moveTo` is what the delete form chose for the records of this category. As with
              // saving, the sheet closes only once the write has succeeded.
              await writes.remove(sheet.shown, moveTo);
              close();
            }}
          />
        ) : null}
      </FormSheet>
    </ReadableColumn>
  );
}

/**
 * `minHeight` keeps rows the same height with or without arrow buttons, and `minWidth` on the
 * state text keeps the icons in line whether it reads Shown or Hidden.
 */
const useStyles = themedStyles((theme) => ({
  content: { paddingVertical: 10, gap: 10 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  help: { fontSize: 14, color: theme.muted, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // A sub-category stands under its parent, set in.
  child: { paddingLeft: 28 },
  name: { flex: 1 },
  state: { fontSize: 15, marginLeft: 6, minWidth: 56 },
  off: { color: theme.muted },
  add: { marginTop: 10 },
}));
