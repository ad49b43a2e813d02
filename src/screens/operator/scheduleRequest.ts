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

export type ScheduleRequestResult = { request: ScheduleCreateRequest } | { error: string };

/** A local date-time without an offset, as typed: date, "T", time, ":00". */
export function joinDateTime(date: string, time: string): string {
  return `${date}T${time}:00`;
}

/**
 * Texts are taken as typed (a blank counts as filled); the seats come from the chosen bus
 * as the bus list holds it now, 0 when it is gone from the list or has no seat count.
 */
export function buildScheduleRequest(
  form: ScheduleForm,
  buses: readonly Bus[],
): ScheduleRequestResult {
  const { selectedBus, selectedRoute, depDate, depTime, arrDate, arrTime, basePrice } = form;
  if (
    selectedBus == null ||
    selectedRoute == null ||
    [depDate, depTime, arrDate, arrTime, basePrice].some((t) => t === '')
  ) {
    return { error: SCHEDULE_FIELDS_REQUIRED };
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
