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
  /** The smallest number the field gives; a number below it counts as none. */
  readonly min?: number;
  /** The largest number the field gives; a number above it counts as none. */
  readonly max?: number;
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
 * such as an empty text or a minus sign alone, or when it lies outside `range`: a setting that would
 * make the app unusable cannot be saved from the field.
 */
export function inputValueOf(
  text: string,
  fallback: number,
  range: { readonly min?: number; readonly max?: number } = {},
): number {
  if (!/^-?[0-9]+$/.test(text)) return fallback;
  // "-0" is plain 0.
  const value = Number(text) + 0;
  if (!Number.isSafeInteger(value)) return fallback;
  if ((range.min !== undefined && value < range.min) || (range.max !== undefined && value > range.max)) {
    return fallback;
  }
  return value;
}

/**
 * Clears a text that does not start with a minus sign, so that only a negative threshold can be
 * typed: a digit typed first (0 included) is dropped.
 */
export const clearNonNegativeNumber: InputFilter = (text) => (text.startsWith('-') ? text : '');

export const removeWhitespace: InputFilter = (text) => text.replace(/\s/g, '');

/** The RSSI threshold's field: negative dBm only (a value in dBm below zero). */
export const RSSI_THRESHOLD_INPUT: NumberInputRules = {
  signed: true,
  maxLength: 3,
  extraFilters: [removeWhitespace, clearNonNegativeNumber],
  max: -1,
};

/** The order placement timeout's field: whole seconds from 1. */
export const ORDER_PLACEMENT_TIMEOUT_INPUT: NumberInputRules = { signed: false, maxLength: 2, min: 1 };
