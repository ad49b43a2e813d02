// Local calendar dates and clock times in the few fixed English patterns the screens show.
// Service date-times are read with date-fns's ISO 8601 reader alone: its general formatter
// and parser carry locale tables the app never uses.
import { parseISO } from 'date-fns/parseISO';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const TOKENS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  MMMM: (d) => MONTHS[d.getMonth()]!,
  MMM: (d) => MONTHS[d.getMonth()]!.slice(0, 3),
  MM: (d) => pad(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  EEE: (d) => WEEKDAYS[d.getDay()]!,
  HH: (d) => pad(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
};
const TOKEN = /yyyy|MMMM|MMM|MM|dd|EEE|HH|mm/g;

/**
 * A date in local time by a pattern of yyyy, MMMM, MMM, MM, dd, EEE, HH and mm (the tokens
 * of date-fns's `format`, English names); every other character is kept.
 */
export function formatLocal(date: Date, pattern: string): string {
  return pattern.replace(TOKEN, (token) => TOKENS[token]!(date));
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** The same local time of day, `days` calendar days later (or earlier). */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** The local midnight of a calendar date; any year, month 1-12 (day overflow rolls over). */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** A service date-time (ISO 8601) as a Date, or null when it cannot be read. */
export function readInstant(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const date = parseISO(text);
  return isValidDate(date) ? date : null;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})$/;

/** A local calendar date as the service takes it: "yyyy-MM-dd". */
export function toDateText(date: Date): string {
  return formatLocal(date, 'yyyy-MM-dd');
}

/** The local midnight that starts the day written as "yyyy-MM-dd", or null for any other text. */
export function parseDateText(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const date = localMidnight(Number(m[1]), Number(m[2]), Number(m[3]));
  // Day 31 of a 30-day month rolls over into the next month and so does not read back.
  return toDateText(date) === text ? date : null;
}

/** The clock time written as "HH:mm" (00:00 to 23:59) on the day of `day`, or null for any other text. */
export function parseTimeText(text: string, day: Date): Date | null {
  const m = TIME_TEXT.exec(text);
  if (!m) return null;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (hours > 23 || minutes > 59) return null;
  const time = new Date(day.getTime());
  time.setHours(hours, minutes, 0, 0);
  return time;
}
