import type { ScheduleRule } from '../shared/scheduleDays';
import type { Reader, Tx } from './connection';
import { insertKeys, nextId } from './keyedRows';
import { isCalendarDay } from './ledgerRules';
import { scheduleColumns, toSchedule } from './schedules';
import { SCHEDULE_SHARED_COLUMNS } from './scheduleSchema';
import type { SharedChange, SharedSchedule } from './sharedRows';
import { KEY_TABLE_CODES, storedUid, uidText } from './uniqueIds';

/**
 * Schedules as they travel: the schedule's row, its wallet by unique id, with the days skipped.
 * What a device has written of a schedule, and what waits there, stays on that device.
 */

type Row = Record<string, unknown>;

/** The schedules of these unique ids that the ledger has, as they travel. */
export async function sharedSchedules(
  db: Reader,
  uids: readonly string[],
): Promise<SharedChange[]> {
  if (uids.length === 0) return [];
  const rows = await db.all<Row>(
    `SELECT s.*, j.value AS uid, ${uidText('wk.uid')} AS walletUid,
       (SELECT json_group_array(day) FROM (SELECT day FROM schedule_skips WHERE scheduleId = s.id ORDER BY day)) AS skips
     FROM json_each(?) j
     JOIN sync_keys k ON k.uid = ${storedUid('j.value')} AND +k.tbl = ${KEY_TABLE_CODES.schedules}
     JOIN schedules s ON s.id = k.localId
     LEFT JOIN sync_keys wk ON wk.tbl = ${KEY_TABLE_CODES.wallets} AND wk.localId = s.walletId;`,
    [JSON.stringify(uids)],
  );
  return rows.flatMap((row) => {
    if (typeof row.walletUid !== 'string') return [];
    const read = toSchedule(row);
    const { rule } = read;
    const shared: SharedSchedule = {
      wallet: row.walletUid,
      isExpenses: read.isExpenses ? 1 : 0,
      category: read.category,
      place: row.place === null ? null : read.place,
      note: row.note === null ? null : read.note,
      tags: read.tags,
      amount: read.buy ? null : read.amount,
      transactionFee: read.transactionFee,
      buy: read.buy,
      repeat: rule.repeat,
      interval: rule.interval,
      weekdays: [...(rule.weekdays ?? [])],
      monthDay: rule.monthDay ?? null,
      firstDay: rule.firstDay,
      endDay: rule.end.kind === 'day' ? rule.end.day : null,
      endCount: rule.end.kind === 'count' ? rule.end.count : null,
      ask: read.ask ? 1 : 0,
      skips: (JSON.parse(String(row.skips)) as unknown[]).filter(isCalendarDay),
    };
    return [{ uid: read.uid, table: 'schedules' as const, row: shared }];
  });
}

/** The columns of a schedule that came, by the ledger's rules; throws for one that breaks them. */
function columnsOf(row: SharedSchedule, walletId: number) {
  return scheduleColumns({
    walletId,
    isExpenses: row.isExpenses === 1,
    category: row.category,
    place: row.place ?? undefined,
    note: row.note ?? undefined,
    tags: row.tags,
    amount: row.amount ?? 0,
    transactionFee: row.transactionFee,
    buy: row.buy,
    rule: {
      repeat: row.repeat as ScheduleRule['repeat'],
      interval: row.interval,
      firstDay: row.firstDay,
      weekdays: row.weekdays,
      ...(row.monthDay === null ? {} : { monthDay: row.monthDay }),
      end:
        row.endDay !== null
          ? { kind: 'day', day: row.endDay }
          : row.endCount !== null
            ? { kind: 'count', count: row.endCount }
            : { kind: 'never' },
    },
    ask: row.ask === 1,
  });
}

/**
 * Brings the schedules to the rows that came: made, changed (the days skipped with them) or
 * deleted. A schedule whose wallet is not here, or that breaks a rule, is left out.
 */
export async function applySchedules(
  t: Tx,
  changes: readonly SharedChange[],
  localIdOf: (uid: string) => number | undefined,
  walletIdOf: (uid: string) => number | undefined,
  refused: { uid: string; why: string }[],
): Promise<boolean> {
  let changed = false;
  for (const change of changes) {
    const here = localIdOf(change.uid);
    const row = change.row as SharedSchedule | null;
    if (!row) {
      if (here !== undefined) {
        await t.run('DELETE FROM schedules WHERE id = ?;', [here]);
        changed = true;
      }
      continue;
    }
    const walletId = typeof row.wallet === 'string' ? walletIdOf(row.wallet) : undefined;
    if (walletId === undefined) {
      refused.push({ uid: change.uid, why: 'a schedule of a wallet that is not here' });
      continue;
    }
    let columns;
    try {
      columns = columnsOf(row, walletId);
      if (!Array.isArray(row.skips) || !row.skips.every(isCalendarDay)) throw new Error();
    } catch {
      refused.push({ uid: change.uid, why: 'not a schedule' });
      continue;
    }
    const values = SCHEDULE_SHARED_COLUMNS.map((name) => columns[name]);
    let id = here;
    if (id === undefined) {
      id = await nextId(t, 'schedules');
      await insertKeys(t, 'schedules', [[id, change.uid]]);
      await t.run(
        `INSERT INTO schedules (id, ${SCHEDULE_SHARED_COLUMNS.join(', ')}) VALUES (?, ${SCHEDULE_SHARED_COLUMNS.map(() => '?').join(', ')});`,
        [id, ...values],
      );
    } else {
      await t.run(
        `UPDATE schedules SET ${SCHEDULE_SHARED_COLUMNS.map((name) => `${name} = ?`).join(', ')}, dueDay = NULL WHERE id = ?;`,
        [...values, id],
      );
      await t.run(
        'DELETE FROM schedule_skips WHERE scheduleId = ? AND day NOT IN (SELECT value FROM json_each(?));',
        [id, JSON.stringify(row.skips)],
      );
    }
    await t.run(
      'INSERT OR IGNORE INTO schedule_skips (scheduleId, day) SELECT ?, value FROM json_each(?);',
      [id, JSON.stringify(row.skips)],
    );
    await t.run(
      'DELETE FROM schedule_waiting WHERE scheduleId = ? AND day IN (SELECT value FROM json_each(?));',
      [id, JSON.stringify(row.skips)],
    );
    changed = true;
  }
  return changed;
}
