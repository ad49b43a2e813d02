import type { User } from '@/api/types';
import { emptyOf } from '@/lib/formProblem';

import { isValidDateText } from './travelDates';

export const PASSENGER_CHOICES = ['1', '2', '3', '4', '5', '6'] as const;

/** "Good afternoon, Asha!" from the local hour and the user's first name, else user name. */
export function greeting(hour: number, user: Pick<User, 'first_name' | 'username'> | null): string {
  const part = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  const name = user?.first_name || user?.username || '';
  return `${part}, ${name}!`;
}

export type SearchField = 'source' | 'destination' | 'date';

export type SearchCheck =
  { ok: true } | { ok: false; title: string; message: string; fields: SearchField[] };

/** Whether a search form (Home, Find Buses) may search, and what to tell the user when not. */
export function checkSearchForm(source: string, destination: string, date: string): SearchCheck {
  const empty = emptyOf({ source, destination, date }, ['source', 'destination', 'date']);
  if (empty.length > 0) {
    return {
      ok: false,
      title: 'Missing Fields',
      message: 'Please select both cities and a travel date.',
      fields: empty,
    };
  }
  if (!isValidDateText(date)) {
    return {
      ok: false,
      title: 'Invalid Date',
      message: 'Enter the travel date as YYYY-MM-DD.',
      fields: ['date'],
    };
  }
  return { ok: true };
}
