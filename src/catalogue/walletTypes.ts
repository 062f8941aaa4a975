import type { IconName } from './iconName';

/** An icon and a label; the label of a real wallet type is its code. */
export type WalletTypeEntry = readonly [icon: IconName, label: string];

const type: readonly WalletTypeEntry[] = [
  ['question-mark', 'No wallet type selected..'],
  ['currency-bitcoin', 'OC'],
  ['bolt', 'LN'],
];

/** The wallet types in the order the type picker shows them, the form's placeholder first. */
export const wallets = Object.freeze({ type });

/** The same entries by label, placeholder included, so a form can show it before a pick. */
export const walletsArray = Object.freeze({
  type: Object.freeze(Object.fromEntries(type.map((entry) => [entry[1], entry]))),
});

/** The entry of a wallet type code (or the placeholder); undefined for an unknown code. */
export function resolveWalletType(code: string): WalletTypeEntry | undefined {
  return Object.hasOwn(walletsArray.type, code) ? walletsArray.type[code] : undefined;
}
