/**
 * The text form of an order's creation time: local date and time without zone, such as
 * "2026-12-20 15:45:12.123", with three more digits when the microseconds are not zero
 * ("2026-12-20 15:45:12.123456"). JavaScript dates stop at milliseconds, so microseconds read from a
 * stored order are kept beside the date and written back unchanged.
 */

export interface LocalDateTime {
  readonly date: Date;
  /** Microseconds beyond the date's milliseconds, 0 to 999. */
  readonly microseconds: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function formatLocalDateTime({ date, microseconds }: LocalDateTime): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const micros = microseconds !== 0 ? pad(microseconds, 3) : '';
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}${micros}`;
}

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date and time in the form written above, also accepting the related ISO 8601 forms ("T"
 * between date and time, fewer fields, a zone, which is converted to local time). Out-of-range fields
 * roll over, as `Date` does. Returns undefined for any other text.
 */
export function parseLocalDateTime(text: string): LocalDateTime | undefined {
  return parseWrittenForm(text) ?? parseIsoForms(text);
}

/** The digit at `index` of `text`, or -1 when there is none. */
function digitAt(text: string, index: number): number {
  const c = text.charCodeAt(index) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** The number of the `count` digits from `index`, or -1 when one of them is not a digit. */
function digitsAt(text: string, index: number, count: number): number {
  let value = 0;
  for (let i = index; i < index + count; i++) {
    const digit = digitAt(text, i);
    if (digit < 0) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form this app writes ("2026-12-20 15:45:12.123", or with six digits of fraction), read without
 * the general pattern: a history of thousands of orders reads thousands of them. Undefined for any
 * other text, which the general reader then takes.
 */
function parseWrittenForm(text: string): LocalDateTime | undefined {
  if (text.length !== 23 && text.length !== 26) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== ' ' || text[13] !== ':' || text[16] !== ':')
    return undefined;
  if (text[19] !== '.') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  const milliseconds = digitsAt(text, 20, 3);
  const microseconds = text.length === 26 ? digitsAt(text, 23, 3) : 0;
  if (Math.min(year, month, day, hours, minutes, seconds, milliseconds, microseconds) < 0) return undefined;
  // The same calls as the general reader's, so that both give the same date for the same fields.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  if (Number.isNaN(date.getTime())) return undefined;
  return { date, microseconds };
}

function parseIsoForms(text: string): LocalDateTime | undefined {
  const match = PATTERN.exec(text);
  if (!match) return undefined;
  const num = (index: number): number => Number(match[index] ?? '0');
  const fraction = (match[7] ?? '').padEnd(6, '0');
  const milliseconds = Number(fraction.slice(0, 3));
  const microseconds = Number(fraction.slice(3, 6));
  const fields = [num(1), num(2) - 1, num(3), num(4), num(5), num(6), milliseconds] as const;
  let date: Date;
  if (match[8] === undefined) {
    date = new Date(0);
    date.setFullYear(fields[0], fields[1], fields[2]);
    date.setHours(fields[3], fields[4], fields[5], fields[6]);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    const offsetMinutes = match[9] ? (match[9] === '-' ? -1 : 1) * (num(10) * 60 + num(11)) : 0;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  return { date, microseconds };
}
