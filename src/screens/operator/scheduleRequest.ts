// Turns the new-schedule form into the request the service takes.
import type { Bus, Id, ScheduleCreateRequest } from '@/api/types';

export interface ScheduleForm {
  selectedBus: Id | null;
  selectedRoute: Id | null;
  depDate: string;
  depTime: string;
  arrDate: string;
  arrTime: string;
  basePrice: string;
}

export function emptyScheduleForm(): ScheduleForm {
  return {
    selectedBus: null,
    selectedRoute: null,
    depDate: '',
    depTime: '',
    arrDate: '',
    arrTime: '',
    basePrice: '',
  };
}

export const SCHEDULE_FIELDS_REQUIRED = 'All fields are required.';
export const TRIP_TOO_LONG = 'A trip cannot last more than 72 hours.';
const MAX_TRIP_MS = 72 * 3_600_000;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/**
 * A typed date and time as minutes on one clock that has no zone, or null when either is not
 * written as the service reads it: only differences of two of them mean anything.
 */
function clockMs(date: string, time: string): number | null {
  const d = DATE.exec(date.trim());
  const t = TIME.exec(time.trim());
  if (!d || !t) return null;
  return Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
}

/** A request, or the first fault with the fields it names. */
export type ScheduleRequestResult =
  { request: ScheduleCreateRequest } | { error: string; fields: readonly (keyof ScheduleForm)[] };

const TEXT_FIELDS = ['depDate', 'depTime', 'arrDate', 'arrTime', 'basePrice'] as const;

/** A local date-time without an offset, as typed: date, "T", time, ":00". */
export function joinDateTime(date: string, time: string): string {
  return `${date}T${time}:00`;
}

/**
 * Texts are taken as typed (a blank counts as filled); the seats come from the chosen bus
 * as the bus list holds it now, 0 when it is gone from the list or has no seat count. A trip
 * longer than 72 hours is refused; everything else about the times is the service's to judge.
 */
export function buildScheduleRequest(
  form: ScheduleForm,
  buses: readonly Bus[],
): ScheduleRequestResult {
  const { selectedBus, selectedRoute, depDate, depTime, arrDate, arrTime, basePrice } = form;
  const missing: (keyof ScheduleForm)[] = [
    ...(selectedBus == null ? (['selectedBus'] as const) : []),
    ...(selectedRoute == null ? (['selectedRoute'] as const) : []),
    ...TEXT_FIELDS.filter((key) => form[key] === ''),
  ];
  if (selectedBus == null || selectedRoute == null || missing.length > 0) {
    return { error: SCHEDULE_FIELDS_REQUIRED, fields: missing };
  }
  const departure = clockMs(depDate, depTime);
  const arrival = clockMs(arrDate, arrTime);
  if (departure !== null && arrival !== null && arrival - departure > MAX_TRIP_MS) {
    return { error: TRIP_TOO_LONG, fields: ['arrDate', 'arrTime'] };
  }
  const seats = buses.find((b) => b.id === selectedBus)?.total_seats;
  return {
    request: {
      bus: selectedBus,
      route_id: selectedRoute,
      departure_time: joinDateTime(depDate, depTime),
      arrival_time: joinDateTime(arrDate, arrTime),
      base_price: basePrice,
      available_seats: typeof seats === 'number' && Number.isFinite(seats) ? seats : 0,
    },
  };
}
