// The trip line of the booking bar: "HH:mm → HH:mm", a next-day mark and the date.
import { format, isValid, parseISO } from 'date-fns';

export interface TripSummary {
  departure: string;
  arrival: string;
  /** The arrival falls on another day of the month than the departure. */
  nextDay: boolean;
  date: string;
}

function readTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const d = parseISO(value);
  return isValid(d) ? d : null;
}

export function tripSummary(departureTime: unknown, arrivalTime: unknown): TripSummary {
  const dep = readTime(departureTime);
  const arr = readTime(arrivalTime);
  return {
    departure: dep ? format(dep, 'HH:mm') : '--:--',
    arrival: arr ? format(arr, 'HH:mm') : '--:--',
    nextDay: dep !== null && arr !== null && dep.getDate() !== arr.getDate(),
    date: dep ? format(dep, 'dd MMM') : '',
  };
}
