/**
 * Money texts in the number conventions of the app's languages. English (United States): the
 * currency's short symbol in front, commas between groups of three integer digits, a decimal point:
 * "$1,234.50". Canadian French: a no-break space between groups of three, a decimal comma and the
 * symbol behind, after a no-break space: "1 234,50 $" (the form the Office québécois de la langue
 * française gives; the no-break spaces keep the amount and its symbol on one line). Both use the
 * currency's usual number of decimals.
 *
 * We format with our own table instead of `Intl.NumberFormat`: V8 writes "CA$" for Canadian dollars
 * unless asked for the narrow symbol, and the phone's JavaScript engine does not give the same texts
 * as V8 for every currency, so the guest would see different prices in the browser build and on the
 * phone. The table covers the currencies an airline menu meets; any other currency is written with its
 * code and a no-break space, as en-US does for currencies without a narrow symbol.
 */
import type { TextLanguage } from './text_language';

/** The no-break space of French amounts, between groups of digits and before the symbol. */
export const NO_BREAK_SPACE = '\u00a0';

interface CurrencyStyle {
  readonly symbol: string;
  readonly decimals: number;
}

const DOLLAR: CurrencyStyle = { symbol: '$', decimals: 2 };

const CURRENCY_STYLES: Readonly<Record<string, CurrencyStyle>> = {
  USD: DOLLAR,
  CAD: DOLLAR,
  AUD: DOLLAR,
  NZD: DOLLAR,
  HKD: DOLLAR,
  SGD: DOLLAR,
  MXN: DOLLAR,
  EUR: { symbol: '€', decimals: 2 },
  GBP: { symbol: '£', decimals: 2 },
  JPY: { symbol: '¥', decimals: 0 },
  CNY: { symbol: '¥', decimals: 2 },
  KRW: { symbol: '₩', decimals: 0 },
  INR: { symbol: '₹', decimals: 2 },
  HUF: { symbol: 'Ft', decimals: 2 },
  PLN: { symbol: 'zł', decimals: 2 },
  DKK: { symbol: 'kr', decimals: 2 },
  NOK: { symbol: 'kr', decimals: 2 },
  SEK: { symbol: 'kr', decimals: 2 },
};

/** The currency used when a price names none: the default currency of en-US. */
export const DEFAULT_CURRENCY = 'USD';

function styleOf(currency: string): CurrencyStyle | undefined {
  return CURRENCY_STYLES[currency.toUpperCase()];
}

/** The digits of a non-negative finite number without exponent, e.g. 1e-7 → "0.0000001". */
function plainDigits(value: number): string {
  const text = String(value);
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  const exponent = Number(match[3]);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one unit to the last digit of a string of decimal digits, carrying as needed. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * Rounds the shortest decimal text of `value` (the text JavaScript prints for it) half away from zero,
 * as the platform formatters do: 1.005 gives 1.01 although its binary value lies just below.
 */
function roundedParts(value: number, decimals: number): { whole: string; fraction: string } {
  const [wholeText = '0', fractionText = ''] = plainDigits(value).split('.');
  const padded = fractionText.padEnd(decimals + 1, '0');
  let kept = wholeText + padded.slice(0, decimals);
  if (Number(padded[decimals]) >= 5) kept = incrementDigits(kept);
  const wholeLength = kept.length - decimals;
  return { whole: kept.slice(0, wholeLength) || '0', fraction: kept.slice(wholeLength) };
}

function groupThousands(whole: string, separator: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * Money text of an amount, e.g. 1234 in "CAD" → "$1,234.00" in English, "1 234,00 $" in French; no
 * currency means US dollars.
 */
export function formatMoney(
  value: number,
  currency: string | undefined = DEFAULT_CURRENCY,
  language: TextLanguage = 'en',
): string {
  if (!Number.isFinite(value)) return String(value);
  const code = currency.toUpperCase();
  const style = styleOf(code);
  const { whole, fraction } = roundedParts(Math.abs(value), style?.decimals ?? 2);
  const isZero = /^0*$/.test(whole + fraction);
  const sign = value < 0 && !isZero ? '-' : '';
  if (language === 'fr') {
    const number = `${groupThousands(whole, NO_BREAK_SPACE)}${fraction ? `,${fraction}` : ''}`;
    return `${sign}${number}${NO_BREAK_SPACE}${style?.symbol ?? code}`;
  }
  const symbol = style?.symbol ?? `${code}${NO_BREAK_SPACE}`;
  return `${sign}${symbol}${groupThousands(whole, ',')}${fraction ? `.${fraction}` : ''}`;
}

/**
 * The plain price of the menu tile, the item page and the cart line. English writes the amount as the
 * catalogue writes it (`plainValueText`: 5, 4.5; no rounding, no grouping) after the dollar sign:
 * "$4.5". French writes it in its own money form, with the catalogue's digits: groups of three, a
 * decimal comma, at least two decimals and the sign behind, "4,50 $" and "1 234,25 $", as the totals
 * beside it are written.
 */
export function formatPlainPrice(plainValueText: string, language: TextLanguage = 'en'): string {
  if (language !== 'fr') return `$${plainValueText}`;
  const [whole = '', fraction = ''] = plainValueText.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}${groupThousands(digits, NO_BREAK_SPACE)},${fraction.padEnd(2, '0')}${NO_BREAK_SPACE}$`;
}
