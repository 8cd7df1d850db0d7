/**
 * Dates with times, as the order cards show them. English (United States): "December 20, 2026 3:45 PM"
 * (a plain space before PM). Canadian French, in its order and words and on the 24-hour clock:
 * "20 décembre 2026 à 15 h 45", and "1er" for the first day of a month ("1er janvier 2026 à 9 h 05");
 * the spaces of "à 15 h 45" are no-break spaces, so that a line never breaks inside the time.
 * The French month names are our own table, so the text does not depend on the Intl data of the
 * engine (the phone's and the browser's differ).
 */
import { format } from 'date-fns/format';

import { NO_BREAK_SPACE } from './money_format';
import type { TextLanguage } from './text_language';

const FRENCH_MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

function frenchDateTime(date: Date): string {
  const day = date.getDate();
  const month = FRENCH_MONTHS[date.getMonth()] ?? '';
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const time = ['à', date.getHours(), 'h', minutes].join(NO_BREAK_SPACE);
  return `${day === 1 ? '1er' : day} ${month} ${date.getFullYear()} ${time}`;
}

/** `date` in local time, as the language writes a date with its time. */
export function formatDateTime(date: Date, language: TextLanguage = 'en'): string {
  // The en-US month, day and year, whose year has no padding (year 999, not 0999), then hours and minutes.
  return language === 'fr' ? frenchDateTime(date) : format(date, 'MMMM d, y h:mm a');
}
