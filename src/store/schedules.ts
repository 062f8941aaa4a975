import { sha256 } from '@noble/hashes/sha2';

import type { CalendarDate } from '../shared/calendarDate';
import { log } from '../shared/log';
import { MAX_MSAT, msatOf, satsOf } from '../shared/money';
import { isPriceText, msatBought, type PriceText } from '../shared/price';
import { addDays, scheduleDays, nextScheduleDay, type ScheduleRule } from '../shared/scheduleDays';
import type { Reader, Tx } from './connection';
import {
  ChangedElsewhereError,
  LedgerRuleError,
  WalletGoneError,
  checkedCurrency,
  checkedText,
  checkedWalletId,
  isCalendarDay,
  isWalletType,
  optionalText,
  storedAmountMsat,
  writtenMsat,
} from './ledgerRules';
import type { RecordFields } from './rows';
import { checkedTags } from './tags';
import { insertRecords } from './transactions';
import { KEY_TABLE_CODES, storedUid, uidText } from './uniqueIds';
import { insertKeys, nextId } from './keyedRows';
import { SCHEDULE_SHARED_COLUMNS } from './scheduleSchema';
import type { Occurrence, Schedule, ScheduleInput, ScheduleChange } from './types';

/**
 * Schedules and their occurrences. Each occurrence's record has a unique id made from its
 * schedule's and its day, so that it is written once however often the days are examined: a
 * record of that id in the ledger (written here, or by another device) is that occurrence. The
 * check writes every due occurrence after the last day examined, up to today, and moves that mark
 * on in the same transaction; an occurrence that is to be confirmed first, or a regular buy whose
 * day has no price yet, waits in `schedule_waiting` instead.
 */

const REPEATS = ['day', 'week', 'month', 'year'] as const;
export const MAX_INTERVAL = 999;

/** The unique id of the record of a schedule's occurrence on a day: a UUIDv8 of both. */
export function occurrenceUid(scheduleUid: string, day: CalendarDate): string {
  const bytes = sha256(new TextEncoder().encode(`occurrence:${scheduleUid}:${day}`)).slice(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x80;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The columns a write stores, checked against the ledger's rules. */
interface ScheduleColumns {
  walletId: number;
  isExpenses: 0 | 1;
  category: string;
  place: string | null;
  note: string | null;
  tags: string;
  amount: number | null;
  transactionFee: number;
  buyAmount: PriceText | null;
  buyCurrency: string | null;
  repeat: string;
  interval: number;
  weekdays: string;
  monthDay: number | null;
  firstDay: CalendarDate;
  endDay: CalendarDate | null;
  endCount: number | null;
  ask: 0 | 1;
}

const COLUMN_NAMES: readonly (keyof ScheduleColumns)[] = SCHEDULE_SHARED_COLUMNS;

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;

/** Refuses a schedule the ledger cannot hold, before anything is written. */
export function scheduleColumns(input: ScheduleInput): ScheduleColumns {
  const { rule } = input;
  if (!REPEATS.includes(rule.repeat))
    throw new LedgerRuleError('A schedule repeats by day, week, month or year.');
  if (!isWhole(rule.interval, 1, MAX_INTERVAL)) {
    throw new LedgerRuleError(`A schedule repeats every 1 to ${MAX_INTERVAL} ${rule.repeat}s.`);
  }
  if (!isCalendarDay(rule.firstDay)) throw new LedgerRuleError('A schedule needs a first day.');
  const weekdays = [...new Set(rule.weekdays ?? [])].sort((a, b) => a - b);
  if (!weekdays.every((day) => isWhole(day, 0, 6)))
    throw new LedgerRuleError('Not a day of the week.');
  if (rule.monthDay !== undefined && !isWhole(rule.monthDay, 1, 31)) {
    throw new LedgerRuleError('A day of the month is 1 to 31.');
  }
  const { end } = rule;
  if (end.kind === 'day' && !(isCalendarDay(end.day) && end.day >= rule.firstDay)) {
    throw new LedgerRuleError('A schedule ends on a day from its first day on.');
  }
  if (end.kind === 'count' && !isWhole(end.count, 1, 100_000)) {
    throw new LedgerRuleError('A schedule ends after 1 to 100,000 times.');
  }
  const buy = input.buy;
  if (buy && !isPriceText(buy.amount)) {
    throw new LedgerRuleError('The amount of a regular buy is a number above 0.');
  }
  const amountMsat = buy ? null : writtenMsat(input.amount ?? '', 'amount');
  return {
    walletId: checkedWalletId(input.walletId),
    isExpenses: input.isExpenses ? 1 : 0,
    category: checkedText(input.category, 'category'),
    place: optionalText(input.place, 'place'),
    note: optionalText(input.note, 'note'),
    tags: JSON.stringify(checkedTags(input.tags ?? [])),
    amount: amountMsat === null ? null : satsOf(amountMsat),
    transactionFee: satsOf(writtenMsat(input.transactionFee ?? '', 'transaction fee')),
    buyAmount: buy ? buy.amount : null,
    buyCurrency: buy ? checkedCurrency(buy.currency) : null,
    repeat: rule.repeat,
    interval: rule.interval,
    weekdays: JSON.stringify(rule.repeat === 'week' ? weekdays : []),
    monthDay: rule.repeat === 'month' ? (rule.monthDay ?? null) : null,
    firstDay: rule.firstDay,
    endDay: end.kind === 'day' ? end.day : null,
    endCount: end.kind === 'count' ? end.count : null,
    ask: input.ask ? 1 : 0,
  };
}

type RawSchedule = Record<string, unknown>;

function parsedList(value: unknown): unknown[] {
  try {
    const list: unknown = JSON.parse(String(value));
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** A stored schedule as the screens read it; what another program wrote is read safely. */
export function toSchedule(row: RawSchedule): Schedule {
  const repeat = REPEATS.includes(row.repeat as never)
    ? (row.repeat as ScheduleRule['repeat'])
    : 'month';
  const firstDay = isCalendarDay(row.firstDay) ? row.firstDay : '2000-01-01';
  const rule: ScheduleRule = {
    repeat,
    interval: isWhole(row.interval, 1, MAX_INTERVAL) ? row.interval : 1,
    firstDay,
    weekdays: parsedList(row.weekdays).filter((day): day is number => isWhole(day, 0, 6)),
    ...(isWhole(row.monthDay, 1, 31) ? { monthDay: row.monthDay } : {}),
    end: isCalendarDay(row.endDay)
      ? { kind: 'day', day: row.endDay }
      : isWhole(row.endCount, 1, 100_000)
        ? { kind: 'count', count: row.endCount }
        : { kind: 'never' },
  };
  const buyAmount = textOrNull(row.buyAmount);
  const buyCurrency = textOrNull(row.buyCurrency);
  return {
    id: row.id as number,
    uid: String(row.uid),
    walletId: row.walletId as number,
    walletName: textOrNull(row.walletName),
    walletType: isWalletType(row.walletType) ? row.walletType : null,
    isExpenses: row.isExpenses === 1,
    category: String(row.category ?? ''),
    place: textOrNull(row.place) ?? '',
    note: textOrNull(row.note) ?? '',
    tags: parsedList(row.tags).filter((tag): tag is string => typeof tag === 'string'),
    amount: satsOf(storedAmountMsat(row.amount) ?? 0),
    transactionFee: satsOf(storedAmountMsat(row.transactionFee) ?? 0),
    buy:
      buyAmount !== null && isPriceText(buyAmount) && buyCurrency !== null
        ? { amount: buyAmount, currency: buyCurrency }
        : null,
    rule,
    ask: row.ask === 1,
    examinedTo: isCalendarDay(row.examinedTo) ? row.examinedTo : null,
  };
}

const SCHEDULES_SQL = `SELECT s.*, ${uidText('k.uid')} AS uid, w.name AS walletName, w.type AS walletType
  FROM schedules s
  JOIN sync_keys k ON k.tbl = ${KEY_TABLE_CODES.schedules} AND k.localId = s.id
  LEFT JOIN wallets w ON w.id = s.walletId`;

/**
 * The schedules that the check of `today` has work for: a day due, or a regular buy that waits
 * for a price (asked occurrences wait for the user).
 */
async function dueSchedules(db: Reader, today: CalendarDate): Promise<Schedule[]> {
  const rows = await db.all<RawSchedule>(
    `${SCHEDULES_SQL} WHERE s.dueDay IS NULL OR s.dueDay <= ?
       OR (s.ask = 0 AND s.buyAmount IS NOT NULL AND s.id IN (SELECT scheduleId FROM schedule_waiting))
     ORDER BY s.id;`,
    [today],
  );
  return rows.map(toSchedule);
}

async function readSchedules(db: Reader, id?: number): Promise<Schedule[]> {
  const rows = await db.all<RawSchedule>(
    id === undefined ? `${SCHEDULES_SQL} ORDER BY s.id;` : `${SCHEDULES_SQL} WHERE s.id = ?;`,
    id === undefined ? [] : [id],
  );
  return rows.map(toSchedule);
}

/** Every schedule with the next day it writes after `today` or waits on (null: ended). */
export async function getSchedules(
  db: Reader,
  today: CalendarDate,
): Promise<(Schedule & { next: CalendarDate | null })[]> {
  const schedules = await readSchedules(db);
  const waiting = await waitingDays(db);
  return schedules.map((schedule) => ({
    ...schedule,
    next:
      waiting.get(schedule.id)?.[0] ??
      nextScheduleDay(schedule.rule, maxDay(schedule.examinedTo, addDays(today, -1))),
  }));
}

const maxDay = (a: CalendarDate | null, b: CalendarDate) => (a !== null && a > b ? a : b);

export async function getSchedule(db: Reader, id: number): Promise<Schedule | null> {
  return (await readSchedules(db, id))[0] ?? null;
}

async function checkWallet(t: Tx, walletId: number): Promise<void> {
  const found = await t.all('SELECT 1 FROM wallets WHERE id = ?;', [walletId]);
  if (found.length === 0) throw new WalletGoneError();
}

export async function createSchedule(t: Tx, input: ScheduleInput): Promise<number> {
  const columns = scheduleColumns(input);
  await checkWallet(t, columns.walletId);
  const result = await t.run(
    `INSERT INTO schedules (${COLUMN_NAMES.join(', ')}) VALUES (${COLUMN_NAMES.map(() => '?').join(', ')});`,
    COLUMN_NAMES.map((name) => columns[name]),
  );
  log.info('Schedule added', result.lastInsertRowId);
  return result.lastInsertRowId;
}

/** What a screen shows of a schedule that an edit asks to find as it was: not what the check moved. */
const asShown = (schedule: Schedule) =>
  JSON.stringify({ ...schedule, walletName: null, walletType: null, examinedTo: null });

/** A schedule is changed for its later occurrences: what was written stays as it is. */
export async function editSchedule(
  t: Tx,
  id: number,
  input: ScheduleInput,
  shown?: Schedule,
): Promise<void> {
  const columns = scheduleColumns(input);
  await checkWallet(t, columns.walletId);
  const stored = await getSchedule(t, id);
  if (!stored) throw new ChangedElsewhereError('schedule');
  if (shown && asShown(stored) !== asShown(shown)) throw new ChangedElsewhereError('schedule');
  await t.run(
    `UPDATE schedules SET ${COLUMN_NAMES.map((name) => `${name} = ?`).join(', ')}, dueDay = NULL WHERE id = ?;`,
    [...COLUMN_NAMES.map((name) => columns[name]), id],
  );
  // Waiting days that the new rule no longer gives go.
  const edited = toSchedule({ ...columns, id, uid: stored.uid });
  for (const day of (await waitingDays(t, [id])).get(id) ?? []) {
    if (!scheduleDays(edited.rule, addDays(day, -1), day).includes(day)) {
      await t.run('DELETE FROM schedule_waiting WHERE scheduleId = ? AND day = ?;', [id, day]);
    }
  }
}

export async function deleteSchedule(t: Tx, id: number): Promise<void> {
  await t.run('DELETE FROM schedules WHERE id = ?;', [id]);
}

/** The days that wait, by schedule: of these schedules only, when given. */
async function waitingDays(
  db: Reader,
  ids?: readonly number[],
): Promise<Map<number, CalendarDate[]>> {
  if (ids?.length === 0) return new Map();
  const rows = await db.all<{ scheduleId: number; day: string }>(
    ids === undefined
      ? 'SELECT scheduleId, day FROM schedule_waiting ORDER BY scheduleId, day;'
      : 'SELECT scheduleId, day FROM schedule_waiting WHERE scheduleId IN (SELECT value FROM json_each(?)) ORDER BY scheduleId, day;',
    ids === undefined ? [] : [JSON.stringify(ids)],
  );
  const byId = new Map<number, CalendarDate[]>();
  for (const { scheduleId, day } of rows) {
    const days = byId.get(scheduleId);
    if (days) days.push(day);
    else byId.set(scheduleId, [day]);
  }
  return byId;
}

/** The days on which these schedules next have something to write, after `today`. */
async function setDueDays(t: Tx, schedules: readonly Schedule[], today: CalendarDate) {
  if (schedules.length === 0) return;
  const days = schedules.map((schedule) => [
    schedule.id,
    nextScheduleDay(schedule.rule, today) ?? 'ended',
  ]);
  await t.run(
    `UPDATE schedules SET dueDay = j.day
     FROM (SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[1]') AS day FROM json_each(?)) j
     WHERE schedules.id = j.id;`,
    [JSON.stringify(days)],
  );
}

/** The unique ids among these that name a record in the ledger. */
async function presentRecords(db: Reader, uids: readonly string[]): Promise<Set<string>> {
  if (uids.length === 0) return new Set();
  const rows = await db.all<{ uid: string }>(
    `SELECT value AS uid FROM json_each(?)
     WHERE EXISTS (SELECT 1 FROM sync_keys WHERE uid = ${storedUid('value')} AND tbl = ${KEY_TABLE_CODES.transactions});`,
    [JSON.stringify(uids)],
  );
  return new Set(rows.map((row) => row.uid));
}

async function skippedDays(db: Reader, ids: readonly number[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db.all<{ scheduleId: number; day: string }>(
    'SELECT scheduleId, day FROM schedule_skips WHERE scheduleId IN (SELECT value FROM json_each(?));',
    [JSON.stringify(ids)],
  );
  return new Set(rows.map((row) => `${row.scheduleId}:${row.day}`));
}

/** The prices of these currencies and days, by "currency:day". */
async function pricesOf(db: Reader, wanted: readonly { currency: string; day: string }[]) {
  if (wanted.length === 0) return new Map<string, PriceText>();
  const rows = await db.all<{ currency: string; day: string; price: unknown }>(
    `SELECT p.currency, p.day, p.price FROM json_each(?) j
     JOIN prices p ON p.currency = json_extract(j.value, '$[0]') AND p.day = json_extract(j.value, '$[1]');`,
    [JSON.stringify(wanted.map(({ currency, day }) => [currency, day]))],
  );
  return new Map(
    rows.flatMap((row) =>
      isPriceText(row.price) ? [[`${row.currency}:${row.day}`, row.price]] : [],
    ),
  );
}

/** The record an occurrence writes, with what was changed of it alone. */
function occurrenceFields(
  schedule: Schedule,
  day: CalendarDate,
  amountMsat: number,
  change: ScheduleChange = {},
): RecordFields {
  const tags = checkedTags(change.tags ?? schedule.tags);
  return {
    day,
    amountMsat,
    feeMsat: writtenMsat(change.transactionFee ?? schedule.transactionFee, 'transaction fee'),
    category: checkedText(change.category ?? schedule.category, 'category'),
    transactionType: schedule.walletType ?? 'OC',
    note: optionalText(change.note ?? schedule.note, 'note') || null,
    place: optionalText(change.place ?? schedule.place, 'place') || null,
    isExpenses: schedule.isExpenses ? 1 : 0,
    walletId: schedule.walletId,
    // A new record without tags needs no word about them.
    tags: tags.length > 0 ? tags : undefined,
  };
}

/** Writes the records of occurrences, each under its own unique id. */
async function writeOccurrences(
  t: Tx,
  written: readonly { uid: string; fields: RecordFields }[],
): Promise<void> {
  if (written.length === 0) return;
  let next = await nextId(t, 'transactions');
  const ids = written.map(() => next++);
  await insertKeys(
    t,
    'transactions',
    written.map((occurrence, i) => [ids[i], occurrence.uid] as const),
  );
  await insertRecords(
    t,
    written.map(({ fields }, i) => ({ id: ids[i], fields })),
  );
}

/** The millisatoshis a schedule's occurrence is of on a day, or null while it waits for a price. */
function amountOn(
  schedule: Schedule,
  day: CalendarDate,
  prices: Map<string, PriceText>,
): number | null {
  if (!schedule.buy) return msatOf(schedule.amount);
  const price = prices.get(`${schedule.buy.currency}:${day}`);
  if (price === undefined) return null;
  const msat = msatBought(schedule.buy.amount, price);
  return msat > BigInt(MAX_MSAT) ? null : Number(msat);
}

/**
 * Writes every due occurrence of every schedule after its last day examined, up to `today`, and
 * moves the mark to today, in the caller's transaction; an occurrence to be confirmed first, or a
 * regular buy without its day's price, waits instead. Waiting buys whose price has come are
 * written too. Completes with the number of records written and of schedules examined.
 */
export async function checkSchedules(
  t: Tx,
  today: CalendarDate,
): Promise<{ written: number; examined: number }> {
  const candidates = await dueSchedules(t, today);
  const schedules = candidates.filter((schedule) => schedule.walletType !== null);
  const waiting = await waitingDays(
    t,
    schedules.filter((schedule) => !schedule.ask && schedule.buy).map((schedule) => schedule.id),
  );
  const due: { schedule: Schedule; day: CalendarDate; uid: string; waited: boolean }[] = [];
  const examined: Schedule[] = [];
  for (const schedule of schedules) {
    const days = scheduleDays(schedule.rule, schedule.examinedTo, today);
    if (days.length > 0) examined.push(schedule);
    const auto = !schedule.ask;
    const waited = auto && schedule.buy ? (waiting.get(schedule.id) ?? []) : [];
    for (const day of waited)
      due.push({ schedule, day, uid: occurrenceUid(schedule.uid, day), waited: true });
    for (const day of days)
      due.push({ schedule, day, uid: occurrenceUid(schedule.uid, day), waited: false });
  }
  await setDueDays(t, candidates, today);
  if (due.length === 0) return { written: 0, examined: 0 };
  const present = await presentRecords(
    t,
    due.map((occurrence) => occurrence.uid),
  );
  const skipped = await skippedDays(t, [...new Set(due.map(({ schedule }) => schedule.id))]);
  const prices = await pricesOf(
    t,
    due.flatMap(({ schedule, day }) =>
      schedule.buy ? [{ currency: schedule.buy.currency, day }] : [],
    ),
  );
  const written: { uid: string; fields: RecordFields }[] = [];
  const toWait: [number, CalendarDate][] = [];
  const done: [number, CalendarDate][] = [];
  for (const { schedule, day, uid, waited } of due) {
    if (present.has(uid) || skipped.has(`${schedule.id}:${day}`)) {
      if (waited) done.push([schedule.id, day]);
      continue;
    }
    const msat = schedule.ask ? null : amountOn(schedule, day, prices);
    if (msat === null) {
      if (!waited) toWait.push([schedule.id, day]);
      continue;
    }
    written.push({ uid, fields: occurrenceFields(schedule, day, msat) });
    if (waited) done.push([schedule.id, day]);
  }
  await writeOccurrences(t, written);
  await t.run(
    `INSERT OR IGNORE INTO schedule_waiting (scheduleId, day)
     SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?);`,
    [JSON.stringify(toWait)],
  );
  await t.run(
    `DELETE FROM schedule_waiting WHERE (scheduleId, day) IN
     (SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?));`,
    [JSON.stringify(done)],
  );
  await t.run('UPDATE schedules SET examinedTo = ? WHERE id IN (SELECT value FROM json_each(?));', [
    today,
    JSON.stringify(examined.map((schedule) => schedule.id)),
  ]);
  if (written.length > 0) log.info('Scheduled records written:', written.length);
  return { written: written.length, examined: examined.length + done.length };
}

/**
 * The occurrences that wait (to be confirmed, or for a price), and those of the days after
 * `today` up to `days` days on, by day; none that is written or skipped.
 */
export async function getUpcoming(
  db: Reader,
  today: CalendarDate,
  days = 7,
): Promise<Occurrence[]> {
  const schedules = await readSchedules(db);
  const waiting = await waitingDays(db);
  const horizon = addDays(today, days);
  const listed: { schedule: Schedule; day: CalendarDate; uid: string; waits: boolean }[] = [];
  for (const schedule of schedules) {
    for (const day of waiting.get(schedule.id) ?? []) {
      listed.push({ schedule, day, uid: occurrenceUid(schedule.uid, day), waits: true });
    }
    for (const day of scheduleDays(schedule.rule, maxDay(schedule.examinedTo, today), horizon)) {
      listed.push({ schedule, day, uid: occurrenceUid(schedule.uid, day), waits: false });
    }
  }
  const present = await presentRecords(
    db,
    listed.map((item) => item.uid),
  );
  const skipped = await skippedDays(
    db,
    schedules.map((schedule) => schedule.id),
  );
  const prices = await pricesOf(
    db,
    listed.flatMap(({ schedule, day }) =>
      schedule.buy ? [{ currency: schedule.buy.currency, day }] : [],
    ),
  );
  return listed
    .filter(({ schedule, day, uid }) => !present.has(uid) && !skipped.has(`${schedule.id}:${day}`))
    .map(({ schedule, day, waits }) => {
      const msat = amountOn(schedule, day, prices);
      return {
        schedule,
        day,
        waits: !waits ? null : schedule.ask ? 'confirm' : 'price',
        amount: msat === null ? null : satsOf(msat),
        price: schedule.buy ? (prices.get(`${schedule.buy.currency}:${day}`) ?? null) : null,
      } satisfies Occurrence;
    })
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.schedule.id - b.schedule.id));
}

async function storedSchedule(t: Tx, id: number): Promise<Schedule> {
  const schedule = await getSchedule(t, id);
  if (!schedule) throw new ChangedElsewhereError('schedule');
  return schedule;
}

/**
 * Writes one occurrence now, as the schedule has it or with `change` (a regular buy without
 * its day's price needs its sats there); refused once it is written or skipped.
 */
export async function confirmOccurrence(
  t: Tx,
  id: number,
  day: CalendarDate,
  change: ScheduleChange = {},
): Promise<void> {
  const schedule = await storedSchedule(t, id);
  if (schedule.walletType === null) throw new WalletGoneError();
  const uid = occurrenceUid(schedule.uid, day);
  if (
    (await presentRecords(t, [uid])).size > 0 ||
    (await skippedDays(t, [id])).has(`${id}:${day}`)
  ) {
    throw new ChangedElsewhereError('occurrence');
  }
  let msat: number | null;
  if (change.amount !== undefined) msat = writtenMsat(change.amount, 'amount');
  else
    msat = amountOn(
      schedule,
      day,
      await pricesOf(t, schedule.buy ? [{ currency: schedule.buy.currency, day }] : []),
    );
  if (msat === null) throw new LedgerRuleError(`No price for ${day} yet: type the sats it bought.`);
  await writeOccurrences(t, [{ uid, fields: occurrenceFields(schedule, day, msat, change) }]);
  await t.run('DELETE FROM schedule_waiting WHERE scheduleId = ? AND day = ?;', [id, day]);
}

/** Leaves one occurrence out; the skip travels with its schedule. */
export async function skipOccurrence(t: Tx, id: number, day: CalendarDate): Promise<void> {
  await storedSchedule(t, id);
  if (!isCalendarDay(day)) throw new LedgerRuleError('Not a day.');
  await t.run('INSERT OR IGNORE INTO schedule_skips (scheduleId, day) VALUES (?, ?);', [id, day]);
  await t.run('DELETE FROM schedule_waiting WHERE scheduleId = ? AND day = ?;', [id, day]);
}
