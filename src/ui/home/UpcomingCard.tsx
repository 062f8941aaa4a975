/*
 * Lists the occurrences the ledger gives for today, each in a row with buttons to confirm, change
 * or skip it. Confirming and skipping write straight from the row by schedule id and day. The edit
 * button instead puts the occurrence in state and opens a single sheet that all rows share, whose
 * form confirms with the changed values.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useAmountFormat, useDayFormat } from '../../settings';
import type { Occurrence } from '../../store';
import { useLedgerQuery } from '../../store/react/useLedgerQuery';
import { ButtonIcon } from '../common/ButtonIcon';
import { Card } from '../common/Card';
import { FormSheet } from '../common/FormSheet';
import { OccurrenceForm } from '../schedules/OccurrenceForm';
import { useToday } from '../schedules/ScheduleCheckProvider';
import { useScheduleWrites } from '../schedules/useScheduleWrites';
import { Text } from '../common/Text';
import { themedStyles } from '../common/themedStyles';

const WAITS = { confirm: 'Waits for you', price: 'Waits for a price' } as const;

/**
 * What the schedules bring: the occurrences that wait (to be confirmed, or a regular buy for its
 * day's price) and those of the next seven days, each to confirm, change and confirm, or skip.
 * Nothing is shown while there is none.
 */
export function UpcomingCard() {
  const styles = useStyles();
  const today = useToday();
  const format = useAmountFormat();
  const dayText = useDayFormat();
  const writes = useScheduleWrites();
  const read = useLedgerQuery((ledger) => ledger.getUpcoming(today), [today], {
    tables: ['schedules', 'transactions', 'prices', 'wallets'],
    errorLine: 'Error loading upcoming records:',
  });
  // Closing sets only `open` to false and leaves `changing` as it was, so the sheet still has its
  // form while it goes away.
  const [changing, setChanging] = useState<Occurrence | null>(null);
  const [open, setOpen] = useState(false);
  const upcoming = read.data ?? [];
  // The hooks stand above this return because React needs the same ones called on every render. A
  // query without data yet also ends here.
  if (upcoming.length === 0) return null;
  const close = () => setOpen(false);
  return (
    <Card>
      <Text style={styles.title}>Upcoming</Text>
      {upcoming.map((occurrence) => {
        const { schedule, day } = occurrence;
        // An empty category or place is dropped before joining, so no separator is left hanging.
        const title = [schedule.category, schedule.place].filter(Boolean).join(' · ');
        const when = `${title} on ${dayText(day)}`;
        // A null amount means a buy without its price: the row shows what is to be spent, such as
        // "for 50 EUR", and has no Confirm button, while changing and skipping stay possible.
        const amount =
          occurrence.amount === null
            ? `for ${schedule.buy?.amount} ${schedule.buy?.currency}`
            : `${schedule.isExpenses ? '−' : '+'}${format.amount(occurrence.amount)}`;
        return (
          <View key={`${schedule.id}:${day}`} style={styles.row}>
            <View style={styles.text}>
              <Text style={styles.name}>{title}</Text>
              <Text style={styles.line}>
                {[dayText(day), amount, occurrence.waits && WAITS[occurrence.waits]]
                  .filter(Boolean)
                  .join(' · ')}
              </Text>
            </View>
            {occurrence.amount !== null ? (
              <ButtonIcon
                icon="check"
                label={`Confirm ${when}`}
                onPress={() => void writes.confirm(schedule.id, day).catch(() => undefined)}
              />
            ) : null}
            <ButtonIcon
              icon="edit"
              label={`Change and confirm ${when}`}
              onPress={() => {
                setChanging(occurrence);
                setOpen(true);
              }}
            />
            <ButtonIcon
              icon="close"
              label={`Skip ${when}`}
              onPress={() => void writes.skip(schedule.id, day).catch(() => undefined)}
            />
          </View>
        );
      })}
      <FormSheet label="Change and Confirm" visible={open} onClose={close}>
        {changing ? (
          <OccurrenceForm
            occurrence={changing}
            onClose={close}
            onSubmit={async (change) => {
              // The sheet closes only after the write has succeeded. A rejection passes on to the
              // form and leaves the sheet open.
              await writes.confirm(changing.schedule.id, changing.day, change);
              close();
            }}
          />
        ) : null}
      </FormSheet>
    </Card>
  );
}

const useStyles = themedStyles((theme) => ({
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  text: { flex: 1 },
  name: { fontSize: 16 },
  line: { fontSize: 14, color: theme.muted, marginTop: 2 },
}));
