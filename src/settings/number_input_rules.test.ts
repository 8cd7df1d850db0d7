/*
 * Checks the field's two steps without any UI: which text is kept after an edit, and which number
 * that text gives. The fallbacks, -90 and 6, differ from the numbers the other cases expect, so
 * getting one back shows that the text was refused.
 */
import {
  filterNumberInput,
  inputValueOf,
  RSSI_THRESHOLD_INPUT,
  type NumberInputRules,
} from './number_input_rules';

const unsigned2: NumberInputRules = { signed: false, maxLength: 2 };
/**
 * Four characters leave room for these inputs, so only the character filter changes them.
 */
const unsigned4: NumberInputRules = { signed: false, maxLength: 4 };

describe('the number field', () => {
  // For '-7-5' the digits are collected as '75' and one minus sign is put back, because the text
  // began with one. The length counts that sign: '-100' is cut to '-10'.
  it.each<[string, NumberInputRules, string, string]>([
    ['digits within the length', unsigned2, '12', '12'],
    ['over the maximum length', unsigned2, '123', '12'],
    ['a minus sign where numbers are unsigned', unsigned2, '-5', '5'],
    ['letters and signs where only digits may be typed', unsigned4, '1a2.5e', '125'],
    ['whitespace in an unsigned field', unsigned4, ' 2 000 ', '2000'],
    ['a negative threshold', RSSI_THRESHOLD_INPUT, '-75', '-75'],
    ['a positive number in the threshold field', RSSI_THRESHOLD_INPUT, '75', ''],
    ['a positive number behind whitespace in the threshold field', RSSI_THRESHOLD_INPUT, ' 75', ''],
    ['zero in the threshold field', RSSI_THRESHOLD_INPUT, '0', ''],
    ['zero typed after a cleared digit in the threshold field', RSSI_THRESHOLD_INPUT, '60', ''],
    ['whitespace in a negative threshold', RSSI_THRESHOLD_INPUT, ' -7 5', '-75'],
    ['a minus sign alone', RSSI_THRESHOLD_INPUT, '-', '-'],
    ['a minus sign after digits', RSSI_THRESHOLD_INPUT, '-7-5', '-75'],
    ['a threshold over the maximum length', RSSI_THRESHOLD_INPUT, '-100', '-10'],
  ])('keeps %s as the rules allow', (_name, rules, typed, kept) => {
    expect(filterNumberInput(typed, rules)).toBe(kept);
  });

  it.each<[string, string, number]>([
    ['a whole number', '42', 42],
    ['a negative number', '-75', -75],
    ['leading zeros', '007', 7],
    ['minus zero, as zero', '-0', 0],
    ['an empty text, as the initial value', '', -90],
    ['a minus sign alone, as the initial value', '-', -90],
  ])('reads %s', (_name, text, value) => {
    // Object.is tells 0 from -0, which === does not, so the '-0' case fails if the sign of zero
    // survives.
    expect(Object.is(inputValueOf(text, -90), value)).toBe(true);
  });

  // Both bounds are inclusive: 1 passes a minimum of 1, and -1 a maximum of -1.
  it.each<[string, string, { min?: number; max?: number }, number]>([
    ['a timeout of 0 below the least 1 s, as the initial value', '0', { min: 1 }, 6],
    ['a timeout of 1 s', '1', { min: 1 }, 1],
    ['a threshold of 0 above the most -1, as the initial value', '0', { max: -1 }, 6],
    ['minus zero above the most -1, as the initial value', '-0', { max: -1 }, 6],
    ['a threshold of -1', '-1', { max: -1 }, -1],
  ])('reads %s', (_name, text, range, value) => {
    expect(inputValueOf(text, 6, range)).toBe(value);
  });
});
