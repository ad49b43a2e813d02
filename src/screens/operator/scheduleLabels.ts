// What a schedule card and its delete confirmation show.
import type { Route, Schedule } from '@/api/types';
import { pickColors, statusColors, type BadgeColors } from '@/theme/statusColors';

import { formatDateTime, formatRupees, readAmount } from './operatorFormat';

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
