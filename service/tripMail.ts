import type { Ctx, TripCancelledMail } from './context';
import { deliverMail } from './outbox';
import type { BookingRow } from './records';
import { indiaDateTime } from './ticket';

/** Rupees as the mails write them: whole rupees without decimals, else two places. */
const rupees = (amount: number) => (Number.isInteger(amount) ? String(amount) : amount.toFixed(2));

/** What is given back for a booking of a cancelled trip: online, at the counter, or nothing. */
export type TripRefund = { amount: number; atCounter: boolean } | null;

/** The words of the mail to a passenger whose trip the operator cancelled. */
export function tripCancelledText(row: BookingRow, refund: TripRefund): string {
  const told = `Your trip ${row.source_name} → ${row.destination_name} on ${indiaDateTime(row.departure_time)} was cancelled by the operator.`;
  if (!refund) return told;
  return refund.atCounter
    ? `${told} Collect ₹${rupees(refund.amount)} at the counter.`
    : `${told} ₹${rupees(refund.amount)} will be refunded.`;
}

/** Tells the booking's passenger (its contact e-mail, else the account's) that the trip is off. */
export async function sendTripCancelled(
  ctx: Ctx,
  row: BookingRow,
  refund: TripRefund,
): Promise<void> {
  const to = row.customer_email || row.user_email;
  const mail: TripCancelledMail = {
    reference: row.reference_number,
    route: `${row.source_name} → ${row.destination_name}`,
    departure: row.departure_time,
    message: tripCancelledText(row, refund),
  };
  await deliverMail(
    ctx,
    { to, purpose: 'trip_cancelled', sent_at: new Date(ctx.now()).toISOString(), ...mail },
    { told: mail.message, sent: `trip cancellation of ${mail.reference}` },
  );
}
