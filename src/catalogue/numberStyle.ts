/**
 * The ways of writing a number the user can choose: the group separator of the whole part and
 * the decimal mark. Every figure of the app is first written as "1,234.56" and then given the
 * chosen marks, so that the digits never depend on the style.
 */
export type NumberStyle = '1,234.56' | '1.234,56' | '1 234,56' | "1'234.56";

export const NUMBER_STYLES: readonly NumberStyle[] = [
  '1,234.56',
  '1.234,56',
  '1 234,56',
  "1'234.56",
];

/** How numbers were written before there was a choice, and still are by default. */
export const DEFAULT_NUMBER_STYLE: NumberStyle = '1,234.56';

interface Marks {
  group: string;
  decimal: '.' | ',';
}

// A no-break space, so that a figure never breaks across two lines.
const MARKS: Readonly<Record<NumberStyle, Marks>> = {
  '1,234.56': { group: ',', decimal: '.' },
  '1.234,56': { group: '.', decimal: ',' },
  '1 234,56': { group: '\u00a0', decimal: ',' },
  "1'234.56": { group: "'", decimal: '.' },
};

export function isNumberStyle(value: unknown): value is NumberStyle {
  return typeof value === 'string' && Object.hasOwn(MARKS, value);
}

/** A number written as "1,234.56" in `style`: its "," become groups and its "." the decimal mark. */
export function restyle(text: string, style: NumberStyle): string {
  if (style === DEFAULT_NUMBER_STYLE) return text;
  const { group, decimal } = MARKS[style];
  return text.replace(/[,.]/g, (mark) => (mark === ',' ? group : decimal));
}

/**
 * A number as `style` shows it, written back as "1,234.56": the inverse of `restyle`, where a
 * plain space also stands for the no-break space a figure is grouped with. A text that is no
 * number in the style comes back with marks that make it none in the default either.
 */
export function shownAsDefault(text: string, style: NumberStyle): string {
  if (style === DEFAULT_NUMBER_STYLE) return text;
  const { group, decimal } = MARKS[style];
  return text.replace(/[,.' \u00a0]/g, (mark) =>
    mark === decimal ? '.' : mark === group || (mark === ' ' && group === '\u00a0') ? ',' : '!',
  );
}

/**
 * A typed number as the app's reading of "1234.56" takes it: the chosen decimal mark, and the
 * other of "." and "," where the style does not group with it, become "."; a group mark becomes
 * ",", which the reading refuses (a typed amount has no groups: "1.5" is no amount where "."
 * groups thousands, rather than fifteen).
 */
export function canonicalTyped(text: string, style: NumberStyle): string {
  const { group, decimal } = MARKS[style];
  if (style === DEFAULT_NUMBER_STYLE) return text;
  return text.replace(/[,.]/g, (mark) => (mark === decimal || mark !== group ? '.' : ','));
}

/** The decimal mark of a style, for the keypad's hint and a field's value. */
export function decimalMark(style: NumberStyle): '.' | ',' {
  return MARKS[style].decimal;
}

/**
 * The style nearest to how a locale writes numbers ("de-DE" 1.234,56, "fr-FR" 1 234,56,
 * "de-CH" 1'234.56); a locale of other marks gets the default.
 */
export function localeNumberStyle(locale?: string): NumberStyle {
  const parts = new Intl.NumberFormat(locale).formatToParts(1234567.5);
  const group = parts.find((part) => part.type === 'group')?.value ?? ',';
  const decimal = parts.find((part) => part.type === 'decimal')?.value ?? '.';
  if (decimal === ',') return group === '.' ? '1.234,56' : '1 234,56';
  if (group === "'" || group === '\u2019') return "1'234.56";
  return DEFAULT_NUMBER_STYLE;
}
