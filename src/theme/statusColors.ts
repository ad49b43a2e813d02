// The status palette: the badge colours of bookings, payments and schedules, each text on its
// light fill at AA in every look (listed in textPairs.ts). They name tokens of the theme; what
// draws a badge reads their colours from the look it is drawn in: `C[colors.bg]`.

import type { ColorToken } from './palettes';

export interface BadgeColors {
  bg: ColorToken;
  text: ColorToken;
}

const SUCCESS = { bg: 'successLight', text: 'success' } as const;
const WARNING = { bg: 'warningLight', text: 'warning' } as const;
const ERROR = { bg: 'errorLight', text: 'error' } as const;
const INFO = { bg: 'infoLight', text: 'info' } as const;

/**
 * Every status a badge shows, booking, schedule and payment alike: one green for confirmed and
 * paid, one red for cancelled and unpaid. Callers name the fallback of an unknown status:
 * "pending" for a booking, "scheduled" for a schedule, "unpaid" for a payment.
 */
export const statusColors = {
  confirmed: SUCCESS,
  completed: INFO,
  pending: WARNING,
  cancelled: ERROR,
  scheduled: INFO,
  paid: SUCCESS,
  unpaid: ERROR,
  cash: INFO,
} as const satisfies Record<string, BadgeColors>;

export type StatusKey = keyof typeof statusColors;

/** The colours of `status`, or those of `fallback` when the palette has no such status. */
export function statusColorsOf(status: unknown, fallback: StatusKey): BadgeColors {
  const known = typeof status === 'string' && Object.hasOwn(statusColors, status);
  return known ? statusColors[status as StatusKey] : statusColors[fallback];
}
