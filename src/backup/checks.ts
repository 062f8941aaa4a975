/** The checks that every part of a backup file shares. */

/** Why a file is refused; thrown by the checks and turned into the result's message. */
export class Refusal extends Error {}

export type Fields = Record<string, unknown>;

export const formatCount = (n: number) => n.toLocaleString('en-US');

export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isWhole(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

export function list(value: unknown, field: string, noun: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw new Refusal(`${field} must be a list.`);
  if (value.length > max) {
    throw new Refusal(
      `The backup holds ${formatCount(value.length)} ${noun}; at most ${formatCount(max)} can be restored.`,
    );
  }
  return value;
}

/** A stated count must be a whole number (else `missing` is the message) and match the list. */
export function checkCount(stated: unknown, actual: number, noun: string, missing: string): void {
  if (!isWhole(stated, 0)) throw new Refusal(missing);
  if (stated !== actual) {
    throw new Refusal(
      `The backup says it holds ${formatCount(stated)} ${noun} but holds ${formatCount(actual)}.`,
    );
  }
}

/** A counter may not lie below an id it gave out; the ledger gives out no id past the safe ones. */
export function checkLastId(
  value: unknown,
  field: string,
  ids: Iterable<number>,
  noun: string,
): number {
  if (!isWhole(value, 0)) {
    throw new Refusal(`lastIds.${field} must be a whole number of at least 0.`);
  }
  let highest = 0;
  for (const id of ids) if (id > highest) highest = id;
  if (value < highest) {
    throw new Refusal(
      `lastIds.${field} (${value}) is below the highest ${noun} id in the backup (${highest}).`,
    );
  }
  return value;
}
