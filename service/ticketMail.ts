import type { Ctx, OutboxMail, TicketMail } from './context';
import { bookingRecords, type BookingRow } from './records';

/** The e-ticket of a paid booking, to its contact e-mail (or the account's). */
export function sendTicket(ctx: Ctx, row: BookingRow) {
  const [b] = bookingRecords(ctx, [row]);
  if (!b) return;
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
  deliverMail(
    ctx,
    { to, purpose: 'ticket', sent_at: new Date(ctx.now()).toISOString(), ...ticket },
    {
      told: `your Tovira e-ticket ${ticket.reference}, ${ticket.route}, ${ticket.departure}, seats ${ticket.seats.join(', ')}`,
      sent: `e-ticket ${ticket.reference}`,
    },
  );
}

/**
 * Mail is never sent from here: with the development outbox it goes there and its words to
 * the console, otherwise the console only says that it went.
 */
export function deliverMail(ctx: Ctx, mail: OutboxMail, line: { told: string; sent: string }) {
  if (ctx.devOutbox) {
    ctx.outbox.push(mail);
    ctx.printMail(`[mail] to ${mail.to}: ${line.told}`);
  } else {
    ctx.printMail(`[mail] ${line.sent} sent to ${mail.to}`);
  }
}
