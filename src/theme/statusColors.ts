// Badge colours of bookings, payments and schedules: the theme's status palette, each text on
// its light fill at AA in every look (see textPairs.ts). They name tokens of the theme; what
// draws a badge reads their colours from the look it is drawn in: `C[colors.bg]`.

import type { ColorToken } from './palettes';

export interface BadgeColors {
  bg: ColorToken;
  text: ColorToken;
}

/** Booking and schedule statuses. Unknown booking statuses take "pending", schedules "scheduled". */
export const statusColors = {
  confirmed: { bg: 'successLight', text: 'success' },
  pending: { bg: 'warningLight', text: 'warning' },
  cancelled: { bg: 'errorLight', text: 'error' },
  scheduled: { bg: 'infoLight', text: 'info' },
} as const satisfies Record<string, BadgeColors>;

/** Payment statuses. Unknown ones take "unpaid". */
export const paymentColors = {
  paid: { bg: 'successLight', text: 'success' },
  unpaid: { bg: 'errorLight', text: 'error' },
  cash: { bg: 'infoLight', text: 'info' },
} as const satisfies Record<string, BadgeColors>;

/** The colours of `key` in `table`, or those of `fallback` when the table lacks the key. */
export function pickColors<K extends string>(
  table: Readonly<Record<K, BadgeColors>>,
  key: string | null | undefined,
  fallback: K,
): BadgeColors {
  const known = key != null && Object.hasOwn(table, key);
  return known ? table[key as K] : table[fallback];
}
