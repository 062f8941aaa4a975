/*
 * Lists the schedules from a ledger query and lets each be changed or deleted in a sheet. Two
 * pieces of state run the sheets: which schedule is meant, and which sheet is open, if either is.
 * A row's button sets both; the form or the confirmation then awaits the write and closes the
 * sheet after it, so a write that rejects leaves the sheet open. The handlers do not touch the
 * list, which follows the ledger's tables.
 */
import { useState } from 'react';
import { FlatList, View } from 'react-native';

import { useAmountFormat, useDayFormat, useSettings } from '../../settings';
import type { Schedule } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { ButtonIcon } from '../common/ButtonIcon';
import { Card } from '../common/Card';
import { ConfirmationPopUp } from '../common/ConfirmationPopUp';
import { EmptyState } from '../common/EmptyState';
import { FormSheet } from '../common/FormSheet';
import { useGlobalStyles } from '../common/globalStyles';
import { ReadableColumn } from '../common/ReadableColumn';
import { Sheet } from '../common/Sheet';
import { describeWhat, describeWhen } from './describeSchedule';
import { ScheduleForm } from './ScheduleForm';
import { useToday } from './ScheduleCheckProvider';
import { useScheduleWrites } from './useScheduleWrites';
import { usePreferences, usePreferenceWrites } from '../../device/usePreferences';
import { SwitchRow } from '../settings/SwitchRow';
import { CAN_REMIND } from './occurrenceReminders';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

/**
 * Every schedule with the next day it writes (or waits on) and what it writes, each to change
 * (for its later occurrences: what was written stays) or to delete; on a phone, whether it
 * reminds of the records that wait to be confirmed (off until turned on).
 */
export default function Schedules() {
  const styles = useStyles();
  const globalStyles = useGlobalStyles();
  const today = useToday();
  const format = useAmountFormat();
  const day = useDayFormat();
  // Serves the form of a schedule that has no regular buy. One that has keeps the currency it was
  // made in, even when the setting is now another.
  const { currency } = useSettings();
  const writes = useScheduleWrites();
  const preferences = usePreferences();
  const updatePreferences = usePreferenceWrites();
  // Today is given both to the query and as its dependency, so the next days are worked out again
  // once midnight has passed. The rows show a wallet's name too, so the wallets are watched beside
  // the schedules.
  const read = useLedgerQuery((ledger) => ledger.getSchedules(today), [today], {
    tables: ['schedules', 'wallets', 'transactions'],
    errorLine: 'Error loading schedules:',
  });
  // The sheets keep the schedule they show while they slide away.
  const [shown, setShown] = useState<Schedule | null>(null);
  // One value for both sheets, so they cannot be open together; null closes whichever is.
  const [open, setOpen] = useState<'edit' | 'delete' | null>(null);
  const close = () => setOpen(null);
  // React applies both changes in one render, so the sheet opens with its schedule already in it.
  const start = (schedule: Schedule, action: 'edit' | 'delete') => {
    setShown(schedule);
    setOpen(action);
  };
  // Until the first reading arrives there is no data and the list is drawn without rows. The empty
  // state waits for a reading that has none, so it does not appear while the schedules are still
  // loading.
  return (
    <ReadableColumn>
      {CAN_REMIND ? (
        <Card>
          <SwitchRow
            title="Remind me on the morning of a record to confirm"
            value={preferences.remindAsked}
            onChange={(remindAsked) => updatePreferences({ remindAsked })}
          />
        </Card>
      ) : null}
      {read.data && read.data.length === 0 ? (
        <EmptyState
          icon="history"
          text="No schedule yet. A record's details offer Repeat… to write it again and again."
        />
      ) : (
        <FlatList
          data={read.data ?? []}
          keyExtractor={(schedule) => String(schedule.id)}
          contentContainerStyle={globalStyles.listContainer}
          renderItem={({ item }) => {
            // A missing or empty place is dropped together with its separator, which leaves the
            // category alone. The title also goes into the names of the two buttons, so that a
            // screen reader can tell one row's from another's.
            const title = [item.category, item.place].filter(Boolean).join(' · ');
            // A schedule without a next day reads as ended, and whether it asks first is then left
            // out, as there is nothing more to ask about.
            return (
              <Card>
                <View style={styles.row}>
                  <View style={styles.text}>
                    <Text style={globalStyles.transactionCategoryText}>{title}</Text>
                    <Text style={styles.line}>
                      {`${describeWhat(item, format)} · ${item.walletName ?? 'A wallet that was deleted'}`}
                    </Text>
                    <Text style={styles.line}>{describeWhen(item, day)}</Text>
                    <Text style={styles.line}>
                      {item.next
                        ? `Next: ${day(item.next)}${item.ask ? ' · asks first' : ''}`
                        : 'Ended'}
                    </Text>
                  </View>
                  <ButtonIcon
                    icon="edit"
                    label={`Change ${title}`}
                    onPress={() => start(item, 'edit')}
                  />
                  <ButtonIcon
                    icon="delete"
                    label={`Delete ${title}`}
                    onPress={() => start(item, 'delete')}
                  />
                </View>
              </Card>
            );
          }}
        />
      )}
      <FormSheet label="Change Schedule" visible={open === 'edit'} onClose={close}>
        {shown ? (
          <ScheduleForm
            template={shown}
            currency={shown.buy?.currency ?? currency}
            initial={shown}
            onClose={close}
            onSubmit={async (schedule) => {
              // The schedule as it was shown goes along with the changed one. If the write
              // rejects, the line after it is not reached, and the form stays with what was typed.
              await writes.edit(shown, schedule);
              close();
            }}
          />
        ) : null}
      </FormSheet>
      <Sheet
        label="Delete Schedule"
        kind="popup"
        visible={open === 'delete'}
        onOutsidePress={close}
      >
        {shown ? (
          <ConfirmationPopUp
            title="Delete Schedule"
            text="Delete this schedule? It writes no more records; those it wrote stay as they are."
            onConfirm={async () => {
              // Awaited before closing, so the question stays on the screen until the schedule is
              // gone.
              await writes.remove(shown);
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
 * The text takes the width that the buttons leave, so a long title wraps instead of pushing them
 * out of the row.
 */
const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  line: { fontSize: 14, color: theme.muted, marginTop: 2 },
}));
