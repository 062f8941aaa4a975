/** Why a backup file is refused; thrown by its checks and turned into the result's message. */
export class Refusal extends Error {}

export type Fields = Record<string, unknown>;

export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
