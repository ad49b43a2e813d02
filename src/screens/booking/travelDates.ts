import { addDays, parseDateText, toDateText } from '@/lib/dates';

export { parseDateText, toDateText };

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
