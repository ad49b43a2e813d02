// Formatting shared by the operator screens: display dates, the date filter and
// whole-rupee amounts.
import { formatLocal, localMidnight, readInstant } from '@/lib/dates';

const LOCALE = 'en-IN';

const DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
};
const DATE_TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  ...DATE_OPTIONS,
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
};

// Building a formatter costs far more than using one, and the dashboard formats a date on
// every card: each one is built on first use and kept.
const formatters = new Map<Intl.DateTimeFormatOptions, Intl.DateTimeFormat | null>();

function formatterFor(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | null {
  let formatter = formatters.get(options);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(LOCALE, options);
    } catch {
      formatter = null;
    }
    formatters.set(options, formatter);
  }
  return formatter;
}

function formatWith(text: string, options: Intl.DateTimeFormatOptions): string {
  const date = readInstant(text);
  const formatter = formatterFor(options);
  if (!date || !formatter) return text;
  try {
    return formatter.format(date);
  } catch {
    return text;
  }
}

/** A date-time text as a local date, e.g. "05 Jan 2024"; unreadable text comes back as is. */
export function formatDate(text: string): string {
  return formatWith(text, DATE_OPTIONS);
}

/** A date-time text as a local date and 12-hour time, e.g. "05 Jan 2024, 02:30 pm". */
export function formatDateTime(text: string): string {
  return formatWith(text, DATE_TIME_OPTIONS);
}

// The form the service writes (full date, time, explicit offset) is read without date-fns,
// and a yyyy-MM-dd day becomes a range of instants: "Today" and the date filter run over
// every booking on each redraw and keystroke. Anything else takes the general ISO 8601 reading.
const ZONED_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isDay(year: number, month: number, day: number): boolean {
  if (year < 100 || month < 1 || month > 12 || day < 1) return false; // Date.UTC maps years 0-99 to 19xx
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : MONTH_DAYS[month - 1]!);
}

/** The instant in milliseconds when the text has the usual zoned form with in-range fields. */
function quickInstant(text: string): number | null {
  const m = ZONED_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const offHour = m[8] === undefined ? 0 : Number(m[8]);
  const offMinute = m[9] === undefined ? 0 : Number(m[9]);
  if (
    !isDay(year, month, day) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offHour > 23 ||
    offMinute > 59
  ) {
    return null;
  }
  const offset = (m[7] === '-' ? -1 : 1) * (offHour * 60 + offMinute);
  return Date.UTC(year, month - 1, day, hour, minute - offset, second);
}

// Instants already read, by text; the same bookings are filtered again on every keystroke.
const instants = new Map<string, number | null>();
const MAX_REMEMBERED = 20_000;

function instantOf(text: string): number | null {
  const known = instants.get(text);
  if (known !== undefined) return known;
  const instant = quickInstant(text) ?? readInstant(text)?.getTime() ?? null;
  if (instants.size >= MAX_REMEMBERED) instants.clear();
  instants.set(text, instant);
  return instant;
}

let lastDay = '';
let lastRange: readonly [number, number] | null = null;

/**
 * The local calendar day (the device's zone) a yyyy-MM-dd text names, as [start, end) in
 * milliseconds: from its midnight to the next, so a day of a clock change has its true length.
 */
function dayRange(day: string): readonly [number, number] | null {
  if (day === lastDay) return lastRange;
  const m = CALENDAR_DATE.exec(day);
  const [year, month, date] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  lastDay = day;
  lastRange = isDay(year, month, date)
    ? [localMidnight(year, month, date).getTime(), localMidnight(year, month, date + 1).getTime()]
    : null;
  return lastRange;
}

/** Whether the instant falls on the local day written yyyy-MM-dd. */
function instantOnDay(instant: number, day: string): boolean {
  const range = dayRange(day);
  if (range) return instant >= range[0] && instant < range[1];
  return formatLocal(new Date(instant), 'yyyy-MM-dd') === day;
}

/** Whether a date-time can be read and falls on the local day written yyyy-MM-dd. */
export function isOnDay(text: string | null | undefined, day: string): boolean {
  const instant = instantOf(text ?? '');
  return instant !== null && instantOnDay(instant, day);
}

/**
 * Whether a date-time falls on the filter's day, the day taken in the device's zone
 * (yyyy-MM-dd), as the cards show their dates. A blank filter and a date-time that cannot be
 * read both pass.
 */
export function matchesDate(text: string | null | undefined, filter: string): boolean {
  const wanted = filter.trim();
  if (wanted === '') return true;
  const instant = instantOf(text ?? '');
  return instant === null || instantOnDay(instant, wanted);
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A money value as a number: a JSON number as it is, a text by its longest leading decimal
 * number ("499.50 INR" → 499.5). Absent, empty or non-numeric values count as 0.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const match = LEADING_NUMBER.exec(value);
  if (!match?.[1]) return 0;
  const amount = Number(match[1]);
  return Number.isFinite(amount) ? amount : 0;
}

/** Whole rupees, halves away from zero, without grouping: 1234.5 → "₹1235". */
export function formatRupees(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return `₹${whole === 0 ? 0 : whole}`;
}
