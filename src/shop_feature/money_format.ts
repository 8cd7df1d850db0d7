/**
 * Money texts in the number conventions of English (United States): the currency's short symbol in
 * front, commas between groups of three integer digits and the currency's usual number of decimals.
 *
 * We format with our own table instead of `Intl.NumberFormat`: V8 writes "CA$" for Canadian dollars
 * unless asked for the narrow symbol, and the phone's JavaScript engine does not give the same texts
 * as V8 for every currency, so the guest would see different prices in the browser build and on the
 * phone. The table covers the currencies an airline menu meets; any other currency is written with its
 * code and a no-break space, as en-US does for currencies without a narrow symbol.
 */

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

function styleOf(currency: string): CurrencyStyle {
  const code = currency.toUpperCase();
  return CURRENCY_STYLES[code] ?? { symbol: `${code}\u00a0`, decimals: 2 };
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

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Money text of an amount, e.g. 1234 in "CAD" → "$1,234.00"; no currency means US dollars. */
export function formatMoney(value: number, currency: string | undefined = DEFAULT_CURRENCY): string {
  if (!Number.isFinite(value)) return String(value);
  const style = styleOf(currency);
  const { whole, fraction } = roundedParts(Math.abs(value), style.decimals);
  const isZero = /^0*$/.test(whole + fraction);
  const sign = value < 0 && !isZero ? '-' : '';
  return `${sign}${style.symbol}${groupThousands(whole)}${fraction ? `.${fraction}` : ''}`;
}
