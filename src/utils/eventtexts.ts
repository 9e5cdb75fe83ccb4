import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { eventDay, formatDate, formatTime, longDate, readIsoDate } from './datetext';

/** The event's day in full ("Monday, December 25, 2023"); today when it cannot be read. */
export function eventDateText(
  eventDate: string | null | undefined,
  now: Date = new Date(),
): string {
  return longDate(eventDay(eventDate, now));
}

const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads exactly "YYYY-MM-DD HH:MM", seconds optional, as hours and minutes; null for anything
 * else, for days that do not exist and for times out of range.
 */
function readIsoTimeOfDay(text: string): { hours: number; minutes: number } | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match || !readIsoDate(match[1]!)) return null;
  const hours = Number(match[2]);
  const minutes = Number(match[3]);
  const seconds = match[4] === undefined ? 0 : Number(match[4]);
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return { hours, minutes };
}

/** 24-hour hours with the AM/PM marker all the same: "18:30 PM", "09:15 AM". */
function writeTimeOfDay(date: Date): string {
  return format(date, 'HH:mm a', { locale: enUS });
}

/**
 * The event's time of day ("18:30 PM"); the current time when its date and time cannot be read
 * together.
 */
export function eventTimeText(
  eventDate: string | null | undefined,
  now: Date = new Date(),
): string {
  if (eventDate == null) return writeTimeOfDay(now);
  const time = readIsoTimeOfDay(`${formatDate(eventDate)} ${formatTime(eventDate).trim()}`);
  if (!time) return writeTimeOfDay(now);
  // Only the time of day is written, so it is set on a day without a clock change: on the
  // event's own day a time inside a daylight-saving gap would be moved by an hour.
  return writeTimeOfDay(new Date(2000, 0, 15, time.hours, time.minutes));
}
