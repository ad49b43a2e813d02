// Badge colours of bookings, payments and schedules.

export interface BadgeColors {
  bg: string;
  text: string;
}

/** Booking and schedule statuses. Unknown booking statuses take "pending", schedules "scheduled". */
export const statusColors = {
  confirmed: { bg: '#dcfce7', text: '#16a34a' },
  pending: { bg: '#fef9c3', text: '#ca8a04' },
  cancelled: { bg: '#fee2e2', text: '#dc2626' },
  scheduled: { bg: '#dbeafe', text: '#2563eb' },
} as const satisfies Record<string, BadgeColors>;

/** Payment statuses. Unknown ones take "unpaid". */
export const paymentColors = {
  paid: { bg: '#dcfce7', text: '#16a34a' },
  unpaid: { bg: '#fee2e2', text: '#dc2626' },
  cash: { bg: '#dbeafe', text: '#2563eb' },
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
