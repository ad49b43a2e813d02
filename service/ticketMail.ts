/*
 * Builds the e-ticket mail of one booking row and hands it to the outbox, together with the two
 * short texts that describe it.
 */
import type { Ctx, TicketMail } from './context';
import { deliverMail } from './outbox';
import { bookingRecords, type BookingRow } from './records';

/** The e-ticket of a paid booking, to its contact e-mail (or the account's). */
export async function sendTicket(ctx: Ctx, row: BookingRow): Promise<void> {
  const [b] = await bookingRecords(ctx, [row]);
  // Without a record for the row nothing is sent and no error is raised.
  if (!b) return;
  // An empty contact address also falls through to the account's, which ?? would not do.
  const to = row.customer_email || row.user_email;
  const ticket: TicketMail = {
    reference: row.reference_number,
    route: b.route ?? '',
    departure: row.departure_time,
    seats: (b.passengers ?? []).map((p) => p.seat_number),
    passengers: (b.passengers ?? []).map((p) => p.name),
    boarding_point: row.boarding_point ?? '',
    amount: row.total_amount,
  };
  await deliverMail(
    ctx,
    { to, purpose: 'ticket', sent_at: new Date(ctx.now()).toISOString(), ...ticket },
    {
      told: `your Tovira e-ticket ${ticket.reference}, ${ticket.route}, ${ticket.departure}, seats ${ticket.seats.join(', ')}`,
      sent: `e-ticket ${ticket.reference}`,
    },
  );
}
