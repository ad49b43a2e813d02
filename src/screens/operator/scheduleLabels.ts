// What a schedule card and its delete confirmation show; the names of the new-schedule form's fields.
import type { Route, Schedule } from '@/api/types';
import type { FieldLabels } from '@/lib/serviceMessages';
import { pickColors, statusColors, type BadgeColors } from '@/theme/statusColors';

import { formatDateTime, formatRupees, readAmount } from './operatorFormat';

/** The form's labels, by the request field they fill (the departure's and arrival's two inputs share one). */
export const scheduleFieldLabels = {
  bus: 'Select Bus',
  route_id: 'Select Route',
  departure_time: 'Departure Date & Time',
  arrival_time: 'Arrival Date & Time',
  base_price: 'Base Price (₹)',
} as const satisfies FieldLabels;

type NamedRoute = Pick<Route, 'source' | 'destination'> | null | undefined;

/** "{source} → {destination}"; a missing route or city leaves its name empty. */
export function routeLabel(route: NamedRoute): string {
  return `${route?.source?.name ?? ''} → ${route?.destination?.name ?? ''}`;
}

export function schedulePrice(schedule: Pick<Schedule, 'base_price'>): string {
  return formatRupees(readAmount(schedule.base_price));
}

/** Unknown statuses take the "scheduled" colours. */
export function scheduleStatusColors(status: string | null | undefined): BadgeColors {
  return pickColors(statusColors, status, 'scheduled');
}

export function deleteScheduleMessage(
  schedule: Pick<Schedule, 'route' | 'departure_time'>,
): string {
  return `Delete ${routeLabel(schedule.route)} on ${formatDateTime(schedule.departure_time ?? '')}?`;
}

/** The delete button's name for screen readers: a list has many, each names its trip. */
export function deleteScheduleName(schedule: Pick<Schedule, 'route' | 'departure_time'>): string {
  return `Delete Schedule ${routeLabel(schedule.route)}, ${formatDateTime(schedule.departure_time ?? '')}`;
}
