import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

/**
 * Rewrites the day/month/year before the first comma as year-month-day, piece by piece, without
 * trimming, padding or checking. With fewer than two "/" the missing pieces are empty texts
 * ("25/12" gives "-12-25"), which the strict reader below never takes for a date.
 */
export function formatDate(text: string): string {
  const comma = text.indexOf(',');
  const datePart = comma === -1 ? text : text.slice(0, comma);
  const [day = '', month = '', year = ''] = datePart.split('/');
  return `${year}-${month}-${day}`;
}

/** The text after the last comma, as the service wrote it (a leading space stays). */
export function formatTime(text: string): string {
  return text.slice(text.lastIndexOf(',') + 1);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads exactly YYYY-MM-DD as that calendar day at local midnight. Days that do not exist
 * (31/02) are refused rather than rolled over into the next month.
 */
export function readIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor maps years 0–99 to 1900–1999.
  date.setFullYear(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** The day of an event date text; the current moment when the text holds no readable date. */
export function eventDay(eventDate: string | null | undefined, now: Date = new Date()): Date {
  if (eventDate == null) return now;
  return readIsoDate(formatDate(eventDate)) ?? now;
}

/** Day of the month without a leading zero: "5", "25". */
export function badgeDay(date: Date): string {
  return format(date, 'd', { locale: enUS });
}

/** Short month in capitals: "DEC". */
export function badgeMonth(date: Date): string {
  return format(date, 'MMM', { locale: enUS }).toUpperCase();
}

/** The full en_US date: "Monday, December 25, 2023". */
export function longDate(date: Date): string {
  return format(date, 'EEEE, MMMM d, y', { locale: enUS });
}

/** The time text as lists and cards show it: trimmed, empty when there is no event date. */
export function shownTime(eventDate: string | null | undefined): string {
  return eventDate == null ? '' : formatTime(eventDate).trim();
}
