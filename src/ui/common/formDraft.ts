import type { AmountUnit } from '../../shared/money';

/**
 * Where the forms' drafts are kept on the device: apart from the ledger file, as they are no
 * ledger data and travel in no backup or sync. Each is a text under the key of its form.
 */
export interface DraftStore {
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
}

/** What a form held, with the unit its amounts were typed in (null for a form of no amount). */
interface Draft {
  unit: AmountUnit | null;
  values: unknown;
}

/** A form's values as a draft's text; a day picked is a moment, kept as its milliseconds. */
export function draftText(unit: AmountUnit | null, values: unknown): string {
  return JSON.stringify({ unit, values } satisfies Draft, function keep(this: unknown, key) {
    const raw = (this as Record<string, unknown>)[key];
    return raw instanceof Date ? { $moment: raw.getTime() } : (raw as unknown);
  });
}

/**
 * The values of a draft's text, when it was typed in `unit`: typed in another, its amounts would
 * read as other amounts, and it is no draft of this form any more.
 */
export function draftValues(text: string | null, unit: AmountUnit | null): unknown {
  if (text === null) return undefined;
  try {
    const draft = JSON.parse(text, (_key, value: unknown) =>
      typeof value === 'object' && value !== null && '$moment' in value
        ? new Date(Number((value as { $moment: unknown }).$moment))
        : value,
    ) as Partial<Draft>;
    return draft.unit === unit ? draft.values : undefined;
  } catch {
    return undefined;
  }
}
