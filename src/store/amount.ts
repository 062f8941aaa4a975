/** A value that a form may pass as typed: a number, or the text of one. */
export type AmountInput = number | string;
