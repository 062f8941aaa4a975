/*
 * Lists the tags in use and leads the user through renaming, merging or deleting one. A row's
 * button stores its tag and opens the matching sheet; merging goes through two, a picker and then
 * a confirmation. One state value says which sheet is open, while the tag and the merge target are
 * kept apart from it. Changes go through useTagWrites, and a sheet closes once its write has
 * succeeded.
 */
import { useState } from 'react';
import { FlatList, View } from 'react-native';

import type { TagUse } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { ButtonIcon } from '../common/ButtonIcon';
import { Card } from '../common/Card';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { EmptyState } from '../common/EmptyState';
import { FormSheet } from '../common/FormSheet';
import { useGlobalStyles } from '../common/globalStyles';
import { ReadableColumn } from '../common/ReadableColumn';
import { Sheet } from '../common/Sheet';
import { TagChoice } from '../transactions/TagChoice';
import { TagForm } from './TagForm';
import { useTagWrites } from './useTagWrites';
import { Text } from '../common/Text';
import { counted } from '../common/counted';
import { useAmountFormat } from '../../settings';
import { themedStyles } from '../common/themedStyles';

/**
 * The actions a row's button can start. The confirmation of a merge is not among them, as it is
 * reached from the picker alone.
 */
type Action = 'rename' | 'merge' | 'delete';

/**
 * Every tag in use with how many records carry it, each to rename, to merge into another (every
 * record of it gets the other) or to delete from every record, after a confirmation that says how
 * many records carry it.
 */
export default function Tags() {
  const format = useAmountFormat();
  const globalStyles = useGlobalStyles();
  const styles = useStyles();
  const writes = useTagWrites();
  // The data is undefined until the tags have been read. The empty state waits for a list that is
  // really empty, so a screen still loading does not claim that there are no tags.
  const read = useLedgerQuery((ledger) => ledger.getTags(), [], {
    tables: ['transactions'],
    errorLine: 'Error loading tags:',
  });
  // The sheets keep the tag they show while they slide away.
  const [use, setUse] = useState<TagUse | null>(null);
  // A single value for all four sheets, so no two are asked to be visible at once.
  const [open, setOpen] = useState<Action | 'confirmMerge' | null>(null);
  // Set when the picker is pressed and not cleared on closing, so the confirmation keeps its text
  // while it slides away. The next merge overwrites it before the confirmation opens again.
  const [mergeInto, setMergeInto] = useState<string | null>(null);
  // Stores the row as it was when pressed, so the confirmations show the record count the user saw
  // in the list.
  const start = (tagUse: TagUse, action: Action) => {
    setUse(tagUse);
    setOpen(action);
  };
  // Resets nothing but the open sheet; the tag and the merge target stay for the sheet that is
  // leaving.
  const close = () => setOpen(null);

  return (
    <ReadableColumn>
      {read.data && read.data.length === 0 ? (
        <EmptyState icon="label" text="No tag yet. A tag is given to a record in its form." />
      ) : (
        <FlatList
          data={read.data ?? []}
          keyExtractor={(tagUse) => tagUse.tag}
          contentContainerStyle={globalStyles.listContainer}
          renderItem={({ item }) => (
            <Card>
              <View style={styles.row}>
                <View style={styles.name}>
                  <Text style={globalStyles.transactionCategoryText}>{`#${item.tag}`}</Text>
                  <Text style={styles.count}>{counted(item.records, 'record', format)}</Text>
                </View>
                <ButtonIcon
                  icon="edit"
                  label={`Rename ${item.tag}`}
                  onPress={() => start(item, 'rename')}
                />
                <ButtonIcon
                  icon="call-merge"
                  label={`Merge ${item.tag} into another tag`}
                  onPress={() => start(item, 'merge')}
                />
                <ButtonIcon
                  icon="delete"
                  label={`Delete ${item.tag}`}
                  onPress={() => start(item, 'delete')}
                />
              </View>
            </Card>
          )}
        />
      )}
      <FormSheet label="Rename Tag" visible={open === 'rename'} onClose={close}>
        {use ? (
          <TagForm
            tag={use.tag}
            onClose={close}
            onSubmit={async (name) => {
              // When the rename is refused this rejects and close is not reached, so the form
              // stays open with the typed name.
              await writes.rename(use.tag, name);
              close();
            }}
          />
        ) : null}
      </FormSheet>
      <Sheet label="Merge into" kind="picker" visible={open === 'merge'} onOutsidePress={close}>
        {use ? (
          <TagChoice
            leaveOut={[use.tag]}
            onPress={(tag) => {
              // The target is stored together with the step to the confirmation, which draws
              // nothing without one. In the same press the picker closes and the confirmation
              // opens.
              setMergeInto(tag);
              setOpen('confirmMerge');
            }}
          />
        ) : null}
      </Sheet>
      <Sheet
        label="Merge Tags"
        kind="popup"
        visible={open === 'confirmMerge'}
        onOutsidePress={close}
      >
        {use && mergeInto ? (
          <ConfirmationPopUp
            title="Merge Tags"
            text={`Merge #${use.tag} into #${mergeInto}? ${use.records === 1 ? `The one record of #${use.tag} gets` : `The ${counted(use.records, 'record', format)} of #${use.tag} get`} #${mergeInto} instead.`}
            onConfirm={async () => {
              // A merge is a rename onto a tag already in use. With gifts shown and trip picked,
              // this renames gifts to trip, and the ledger joins the two.
              await writes.rename(use.tag, mergeInto);
              close();
            }}
            onCancel={close}
          />
        ) : null}
      </Sheet>
      <Sheet label="Delete Tag" kind="popup" visible={open === 'delete'} onOutsidePress={close}>
        {use ? (
          <ConfirmationPopUp
            title="Delete Tag"
            text={`Delete #${use.tag}? It is taken off ${use.records === 1 ? 'the one record that carries it, which keeps' : `the ${counted(use.records, 'record', format)} that carry it, which keep`} everything else.`}
            onConfirm={async () => {
              // Closes only after the delete has gone through; a rejection leaves the confirmation
              // open for another try or a cancel.
              await writes.remove(use.tag);
              close();
            }}
            onCancel={close}
          />
        ) : null}
      </Sheet>
    </ReadableColumn>
  );
}

/**
 * The name takes the width left over, which lines the three buttons up at the end of each row.
 */
const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  count: { fontSize: 14, color: theme.muted },
}));
