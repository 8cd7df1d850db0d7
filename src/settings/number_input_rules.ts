/**
 * What the whole-number field of the number dialog accepts, and the number its text stands for.
 *
 * Each edit is filtered in this order: the characters a numeric keyboard offers (digits; with signed
 * numbers also a minus sign, kept only in front), then the caller's extra filters, then the maximum
 * length. A browser or a hardware keyboard can type anything, so the first step stands in for the
 * phone's numeric keyboard everywhere.
 */

/** Turns the text of an edit into the text the field keeps. */
export type InputFilter = (text: string) => string;

export interface NumberInputRules {
  /** Whether a minus sign may be typed. */
  readonly signed: boolean;
  /** The number of characters the field accepts. */
  readonly maxLength: number;
  /** Applied after the keyboard's characters, in their order. */
  readonly extraFilters?: readonly InputFilter[];
}

function keyboardCharacters(text: string, signed: boolean): string {
  const digits = text.replace(/[^0-9]/g, '');
  return signed && text.trimStart().startsWith('-') ? `-${digits}` : digits;
}

/** The text the field keeps after an edit that would make it `text`. */
export function filterNumberInput(text: string, rules: NumberInputRules): string {
  let kept = keyboardCharacters(text, rules.signed);
  for (const filter of rules.extraFilters ?? []) kept = filter(kept);
  return kept.slice(0, Math.max(0, rules.maxLength));
}

/**
 * The whole number that `text` is written as; `fallback` (the dialog's initial value) when it is none,
 * such as an empty text or a minus sign alone.
 */
export function inputValueOf(text: string, fallback: number): number {
  if (!/^-?[0-9]+$/.test(text)) return fallback;
  const value = Number(text);
  // "-0" is plain 0.
  return Number.isSafeInteger(value) ? value + 0 : fallback;
}

/** Clears a text that is a positive whole number, so that only a negative threshold can be typed. */
export const clearPositiveNumber: InputFilter = (text) => (/^[1-9][0-9]*$/.test(text) ? '' : text);

export const removeWhitespace: InputFilter = (text) => text.replace(/\s/g, '');

/** The RSSI threshold's field: negative dBm only (a value in dBm below zero). */
export const RSSI_THRESHOLD_INPUT: NumberInputRules = {
  signed: true,
  maxLength: 3,
  extraFilters: [clearPositiveNumber, removeWhitespace],
};
