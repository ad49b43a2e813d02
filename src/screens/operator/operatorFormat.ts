// Formatting shared by the operator screens: display dates and whole-rupee amounts.
import { readInstant } from '@/lib/dates';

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
