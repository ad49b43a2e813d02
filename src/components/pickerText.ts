import { formatLocal, parseDateText, parseTimeText } from '@/lib/dates';

export type PickerMode = 'date' | 'time';

/**
 * The moment a typed field names ("yyyy-MM-dd", or "HH:mm" on the day of `now`), or null when
 * its text does not read as one: the picker then opens at the present moment.
 */
export function readTyped(text: string, mode: PickerMode, now: Date): Date | null {
  const typed = text.trim();
  return mode === 'date' ? parseDateText(typed) : parseTimeText(typed, now);
}

/** What a moment picked in the platform's picker is typed as: "yyyy-MM-dd" or "HH:mm". */
export function typedText(picked: Date, mode: PickerMode): string {
  return formatLocal(picked, mode === 'date' ? 'yyyy-MM-dd' : 'HH:mm');
}
