/**
 * Why the booking service refused a write with 409, as the `code` of its answer. The service
 * answers them and the app acts on them: both read this one list. Plain constants, with no
 * import, so that the app's bundle and the service take it alike.
 */
export const CONFLICT = {
  /** A seat of the booking is held or booked by someone else. */
  seatTaken: 'seat_taken',
  /** A seat of the booking is for women, and its passenger is not one. */
  womenOnly: 'women_only',
  /** The account or the client address holds too many unpaid bookings or seats. */
  holdLimit: 'hold_limit',
  /** The booking is paid already. */
  alreadyPaid: 'already_paid',
  /** The booking's hold ran out and its seats could not be held again. */
  expired: 'expired',
  /** A request with the same Idempotency-Key is still running. */
  inProgress: 'in_progress',
  /** The booking is not paid (a boarding scan). */
  notPaid: 'not_paid',
  /** The booking was cancelled. */
  cancelled: 'cancelled',
  /** The booking has had too many payment orders. */
  orderLimit: 'order_limit',
} as const;

export type ConflictCode = (typeof CONFLICT)[keyof typeof CONFLICT];
