// The trip line of the booking bar: "HH:mm → HH:mm", a next-day mark and the date.
import { formatLocal, readInstant } from '@/lib/dates';

export interface TripSummary {
  departure: string;
  arrival: string;
  /** The arrival falls on another day of the month than the departure. */
  nextDay: boolean;
  date: string;
}

export function tripSummary(departureTime: unknown, arrivalTime: unknown): TripSummary {
  const dep = readInstant(departureTime);
  const arr = readInstant(arrivalTime);
  return {
    departure: dep ? formatLocal(dep, 'HH:mm') : '--:--',
    arrival: arr ? formatLocal(arr, 'HH:mm') : '--:--',
    nextDay: dep !== null && arr !== null && dep.getDate() !== arr.getDate(),
    date: dep ? formatLocal(dep, 'dd MMM') : '',
  };
}
