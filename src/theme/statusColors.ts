// Badge colours of bookings, payments and schedules: the theme's status palette, each text on
// its light fill at AA (see textPairs.ts).

import { C } from './index';

export interface BadgeColors {
  bg: string;
  text: string;
}

/** Booking and schedule statuses. Unknown booking statuses take "pending", schedules "scheduled". */
export const statusColors = {
  confirmed: { bg: C.successLight, text: C.success },
  pending: { bg: C.warningLight, text: C.warning },
  cancelled: { bg: C.errorLight, text: C.error },
  scheduled: { bg: C.infoLight, text: C.info },
} as const satisfies Record<string, BadgeColors>;

/** Payment statuses. Unknown ones take "unpaid". */
export const paymentColors = {
  paid: { bg: C.successLight, text: C.success },
  unpaid: { bg: C.errorLight, text: C.error },
  cash: { bg: C.infoLight, text: C.info },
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
