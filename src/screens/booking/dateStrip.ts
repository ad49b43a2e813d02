import { addDays, formatLocal } from '@/lib/dates';
import type { ColorToken } from '@/theme';

import { parseDateText, toDateText } from './travelDates';

export const STRIP_LENGTH = 14;
/** How many days before the chosen date the strip starts; the chosen date is the third cell. */
export const DAYS_BEFORE = 2;

export interface StripCell {
  date: string;
  weekday: string;
  day: string;
  past: boolean;
  selected: boolean;
}

/**
 * The 14 cells around `currentDate`; none when it is not a "yyyy-MM-dd" date. `today` is the
 * device's local date, same form; cells before it are past.
 */
export function stripCells(currentDate: string, today: string): StripCell[] {
  const base = parseDateText(currentDate);
  if (!base) return [];
  const cells: StripCell[] = [];
  for (let offset = -DAYS_BEFORE; offset < STRIP_LENGTH - DAYS_BEFORE; offset++) {
    const day = addDays(base, offset);
    const date = toDateText(day);
    cells.push({
      date,
      weekday: formatLocal(day, 'EEE').toUpperCase(),
      day: formatLocal(day, 'dd'),
      past: date < today,
      selected: date === currentDate,
    });
  }
  return cells;
}

/** "MARCH 2025": the month of the chosen date. */
export function stripMonth(currentDate: string): string {
  const base = parseDateText(currentDate);
  return base ? formatLocal(base, 'MMMM yyyy').toUpperCase() : '';
}

export const SELECTED_LABEL_COLOR: ColorToken = 'success';

/**
 * The coarse availability of a date, from the seats left on it (every trip's free seats
 * summed): a date with a few buses and every seat free is not "Few Seats".
 */
export function availabilityLabel(
  count: number | undefined,
  fetching: boolean,
): { text: string; color: ColorToken } {
  if (fetching || count === undefined) return { text: '·', color: 'text4' };
  if (count <= 0) return { text: 'No Seats', color: 'error' };
  if (count <= 3) return { text: 'Few Seats', color: 'primary' };
  if (count <= 8) return { text: 'Filling Fast', color: 'warning' };
  return { text: 'Available', color: 'success' };
}
