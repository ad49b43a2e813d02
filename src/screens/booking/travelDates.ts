import { addDays, formatLocal, localMidnight } from '@/lib/dates';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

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

export function isValidDateText(text: string): boolean {
  return parseDateText(text) !== null;
}

/**
 * Today and tomorrow in the device's time zone. Whole calendar days, not 24 h steps, so a day
 * of 23 or 25 hours (daylight saving) can neither repeat nor skip a date.
 */
export function quickDates(now: Date): { today: string; tomorrow: string } {
  return { today: toDateText(now), tomorrow: toDateText(addDays(now, 1)) };
}

/**
 * The date one arrow press away from `current` (today when empty). Going back never passes
 * today: null means the press changes nothing.
 */
export function stepDate(current: string, direction: -1 | 1, now: Date): string | null {
  const today = toDateText(now);
  const base = parseDateText(current || today);
  if (!base) return null;
  const next = toDateText(addDays(base, direction));
  if (direction < 0 && next < today) return null;
  return next;
}
