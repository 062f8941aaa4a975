/*
 * Edits one category's values and hands them to the caller, which does the saving. Formik holds
 * the values, and each control writes to it: the name field, the kind buttons, the colour swatches
 * and the two pickers for icon and parent. The preview at the top is drawn from the same values,
 * so it follows unsaved changes. The name is checked against the user's other categories before
 * the submit goes out, and the parents on offer depend on the kind currently chosen.
 */
import { useFormik } from 'formik';
import { useState } from 'react';
import { FlatList, TouchableOpacity, View } from 'react-native';

import type { IconName } from '../../catalogue';
import { CATEGORY_PALETTE, categoryColorIn } from '../../catalogue/categoryPalette';
import {
  LedgerRuleError,
  checkedCategoryName,
  type CategoryInput,
  type OwnCategory,
} from '../../store';
import { Card } from '../common/Card';
import { ChoiceButtons } from '../common/ChoiceButtons';
import { fieldProps } from '../common/fieldProps';
import { FormBody } from '../common/FormBody';
import { useGlobalStyles } from '../common/globalStyles';
import { useTheme } from '../common/useTheme';
import { InputRow } from '../common/InputRow';
import { PickerRow } from '../common/PickerRow';
import { Sheet } from '../common/Sheet';
import { useFormSubmit } from '../common/useFormSubmit';
import { useSheetState } from '../common/useSheetState';
import { CategoryIcon } from './CategoryIcon';
import { IconPicker } from './IconPicker';
import { useCategories } from './useCategories';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

/**
 * The form's working copy. It has no id: the caller knows which category is being changed.
 */
interface CategoryValues {
  name: string;
  isExpenses: boolean;
  icon: IconName;
  /**
   * The palette's own value for the colour, whatever the theme; only the drawing adapts it.
   */
  color: string;
  /**
   * The id of a category of the same kind, or null at the top level.
   */
  parentId: number | null;
}

const KINDS = [
  ['expense', 'Expense'],
  ['income', 'Income'],
] as const;

interface CategoryFormProps {
  /** Rejects when the category could not be saved, after telling the user: the form stays. */
  onSubmit: (values: CategoryInput) => Promise<void>;
  /**
   * Called to leave the form; saving does not call it here, as closing after a save is left to
   * `onSubmit`.
   */
  onClose: () => void;
  /** The category being changed; absent when adding one of this kind. */
  shown?: OwnCategory;
  /** The kind of a new category, to begin with. */
  isExpenses?: boolean;
}

/**
 * A category of the user's own: its name, its kind (for a new one: a category keeps the kind it
 * was made with), an icon of those the app ships, a colour of the palette, and optionally a
 * parent among the user's categories of its kind that have none.
 */
export function CategoryForm({ onSubmit, onClose, shown, isExpenses = true }: CategoryFormProps) {
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const theme = useTheme();
  const categories = useCategories();
  const iconSheet = useSheetState();
  const parentSheet = useSheetState();
  // Computed once when the form mounts, so a later change of `shown` or `isExpenses` does not
  // replace what the user is typing. For an existing category its own kind counts and the
  // `isExpenses` prop is ignored. A new one starts with the colour of the palette's entry at index
  // 6.
  const [first] = useState<CategoryValues>(() =>
    shown
      ? {
          name: shown.name,
          isExpenses: shown.isExpenses,
          icon: shown.icon,
          color: shown.color,
          parentId: shown.parentId,
        }
      : { name: '', isExpenses, icon: 'category', color: CATEGORY_PALETTE[6][0], parentId: null },
  );
  const formik = useFormik<CategoryValues>({
    initialValues: first,
    // Names are compared across both kinds, so an income category cannot take the name of an
    // expense category. The category being changed is left out, or saving it under its present
    // name would be refused as a duplicate.
    validate: (values) => {
      const others = [true, false]
        .flatMap((kind) => categories.own(kind))
        .filter((c) => c.id !== shown?.id)
        .map((c) => c.name);
      // The rule is the store's own and reports by throwing, while Formik expects an object of
      // messages. An empty object lets the submit go on.
      try {
        checkedCategoryName(values.name, others);
        return {};
      } catch (error) {
        // Only a broken rule becomes a message at the field; another error is passed on instead of
        // being shown as a fault in the name.
        if (!(error instanceof LedgerRuleError)) throw error;
        return { name: error.message };
      }
    },
    // Formik's `submitForm` resolves with this `true` after a save and with undefined when
    // validation stops the submit, so the two can be told apart. A rejection from the caller
    // passes through.
    onSubmit: async (values) => {
      // Outer spaces are dropped only here, so typing is not disturbed: ` Miners ` is handed over
      // as `Miners`.
      await onSubmit({ ...values, name: values.name.trim() });
      return true;
    },
  });
  const submit = useFormSubmit(formik.submitForm);
  const { values, errors, touched } = formik;
  // The type parameter ties each value to its field, so a number for `color` does not compile. The
  // promise Formik returns is deliberately not awaited.
  const set = <K extends keyof CategoryValues>(field: K, value: CategoryValues[K]) =>
    void formik.setFieldValue(field, value);

  // A parent is another of the user's of this kind without one; one with sub-categories has none.
  const hasChildren =
    shown !== undefined && categories.own(shown.isExpenses).some((c) => c.parentId === shown.id);
  // Follows the kind chosen in the form, not the one it opened with. Sub-categories are left out,
  // which keeps the tree two levels deep, and so is the category itself.
  const parents = categories
    .own(values.isExpenses)
    .filter((c) => c.parentId === null && c.id !== shown?.id);
  // Undefined without a parent, or when the id is not among those on offer; the row then reads "No
  // parent".
  const parentName = parents.find((c) => c.id === values.parentId)?.name;

  return (
    <>
      <FormBody
        rowsStyle={styles.rows}
        messages={[touched.name && errors.name]}
        submitTitle={shown ? 'Save Category' : 'Add Category'}
        onSubmit={submit}
        onClose={onClose}
        changed={formik.dirty}
      >
        <Text style={[globalStyles.titleText, styles.title]}>
          {shown ? 'Edit category' : 'New category'}
        </Text>
        <View style={styles.preview}>
          <CategoryIcon category={values} />
          <Text style={globalStyles.transactionCategoryText}>{values.name.trim() || 'Name'}</Text>
        </View>
        <InputRow icon="edit" label="Name" placeholder="Name" {...fieldProps(formik, 'name')} />
        {shown ? null : (
          <ChoiceButtons
            label="Kind"
            options={KINDS}
            chosen={values.isExpenses ? 'expense' : 'income'}
            onPress={(kind) => {
              set('isExpenses', kind === 'expense');
              // The chosen parent belongs to the kind just left. Without this reset, an income
              // category could be submitted with the id of an expense category as its parent.
              set('parentId', null);
            }}
          />
        )}
        <PickerRow
          icon={values.icon}
          iconColor={values.color}
          label="Icon"
          text={values.icon.replace(/-/g, ' ')}
          onPress={iconSheet.open}
        />
        <View style={styles.palette} accessibilityRole="radiogroup" accessibilityLabel="Colour">
          {CATEGORY_PALETTE.map(([color, name]) => {
            // Compares the stored values. The swatch's background goes through `categoryColorIn`
            // and may differ from them in the dark theme.
            const chosen = values.color === color;
            return (
              <TouchableOpacity
                key={color}
                accessibilityRole="radio"
                accessibilityLabel={name}
                aria-checked={chosen}
                onPress={() => set('color', color)}
                style={[
                  styles.swatch,
                  { backgroundColor: categoryColorIn(color, theme.dark) },
                  chosen && styles.chosen,
                ]}
              />
            );
          })}
        </View>
        {hasChildren ? (
          <Text style={styles.note}>It has sub-categories, so it stays at the top.</Text>
        ) : (
          <PickerRow
            icon="subdirectory-arrow-right"
            label="Parent"
            text={parentName ?? 'No parent'}
            onPress={parentSheet.open}
          />
        )}
      </FormBody>
      <Sheet
        label="Choose an icon"
        kind="picker"
        visible={iconSheet.visible}
        onOutsidePress={iconSheet.close}
      >
        <IconPicker
          key={iconSheet.key}
          chosen={values.icon}
          color={values.color}
          onPress={(icon) => {
            // Choosing is also what closes the picker; there is no separate confirmation.
            set('icon', icon);
            iconSheet.close();
          }}
        />
      </Sheet>
      <Sheet
        label="Choose a parent"
        kind="picker"
        visible={parentSheet.visible}
        onOutsidePress={parentSheet.close}
      >
        <FlatList
          style={styles.page}
          data={[null, ...parents]}
          keyExtractor={(c) => String(c?.id ?? 0)}
          renderItem={({ item }) => (
            <TouchableOpacity
              accessibilityRole="button"
              onPress={() => {
                // The list starts with a null row for "No parent", keyed 0. Pressing it gives
                // undefined for the id, turned into null here because null is how the form says
                // top level.
                set('parentId', item?.id ?? null);
                parentSheet.close();
              }}
            >
              <Card>
                <View style={styles.preview}>
                  {item ? <CategoryIcon category={item} /> : null}
                  <Text style={globalStyles.transactionCategoryText}>
                    {item?.name ?? 'No parent'}
                  </Text>
                </View>
              </Card>
            </TouchableOpacity>
          )}
        />
      </Sheet>
    </>
  );
}

/**
 * A swatch's radius is half its side, 22 of 44, which makes it a circle; the border of the chosen
 * one is drawn inside that size, so the palette does not shift.
 */
const useStyles = themedStyles((theme) => ({
  rows: { paddingVertical: 10 },
  page: { flex: 1, backgroundColor: theme.sheet },
  title: { textAlign: 'center', marginBottom: 5 },
  preview: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, minHeight: 44 },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 15 },
  swatch: { width: 44, height: 44, borderRadius: 22 },
  chosen: { borderWidth: 4, borderColor: theme.accent },
  note: { fontSize: 14, color: theme.muted, paddingHorizontal: 15, paddingVertical: 8 },
}));
