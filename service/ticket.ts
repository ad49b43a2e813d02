/*
 * Turns a stored booking row into the detailed record behind a ticket, and that record into a
 * plain-text receipt. bookingDetail starts from the list record and adds seats, operator, stops,
 * fare split and boarding pass with its own queries. invoiceText then works from that result alone
 * and asks the database nothing, so both show the same amounts. The service charge is not read
 * from a column but is what remains of the stored total after the seat fares.
 */
import { boardingPass, mayBoard } from './boardingPass';
import type { Ctx } from './context';
import { moneyText } from './money';
import { bookingRecords, type BookingRow } from './records';
import type { Booking, TicketOperator, TicketStop } from '../src/api/types';

/**
 * One passenger's seat as the query in bookingDetail reads it. The fare serves only to build the
 * sum and is left out of the passengers handed on.
 */
interface TicketSeat {
  seat_number: string;
  seat_type: string;
  deck: string;
  /** What the seat costs before the service charge. */
  fare: string;
}

/** A booking as its ticket shows it: the list record plus points, seats and the fare split. */
export type BookingDetail = Booking & {
  operator: TicketOperator;
  boarding: TicketStop | null;
  dropping: TicketStop | null;
  passengers: (NonNullable<Booking['passengers']>[number] & Omit<TicketSeat, 'fare'>)[];
  fare_amount: string;
  service_charge: string;
  /**
   * Always present, unlike in the list record: null says that this booking may not board now.
   */
  boarding_pass: NonNullable<Booking['boarding_pass']> | null;
};

/** The chosen point with its landmark and time when the trip still lists it, else the bare text. */
export async function stopOf(
  ctx: Ctx,
  scheduleId: number,
  kind: 'boarding' | 'dropping',
  location: string | null,
): Promise<TicketStop | null> {
  // Null and an empty text both mean that no point was chosen.
  if (!location) return null;
  // The location is matched by its exact text within this trip and kind. If the same text is
  // listed twice, the lower position wins.
  const row = await ctx.db
    .selectFrom('stop_points')
    .select(['location', 'landmark', 'time'])
    .where('schedule_id', '=', scheduleId)
    .where('kind', '=', kind)
    .where('location', '=', location)
    .orderBy('position')
    .limit(1)
    .executeTakeFirst();
  // The passenger's own choice survives even when the trip's stops have changed since the booking.
  return row ?? { location, landmark: null, time: null };
}

/**
 * Expects bookingRecords to answer a record for the given row; the code below relies on it without
 * a check. An operator id without a user makes the whole call throw.
 */
export async function bookingDetail(ctx: Ctx, row: BookingRow): Promise<BookingDetail> {
  const [base] = await bookingRecords(ctx, [row]);
  // A seat's own price goes before the trip's base price. The rows are ordered by passenger
  // position because they are joined to the record's passengers by index further down; another
  // order would give passengers each other's seat type and deck.
  const seats: TicketSeat[] = await ctx.db
    .selectFrom('booking_passengers as bp')
    .innerJoin('seats as st', 'st.id', 'bp.seat_id')
    .innerJoin('bookings as bk', 'bk.id', 'bp.booking_id')
    .innerJoin('schedules as s', 's.id', 'bk.schedule_id')
    .select((eb) => [
      'st.seat_number',
      'st.seat_type',
      'st.deck',
      eb.fn.coalesce('st.price', 's.base_price').as('fare'),
    ])
    .where('bp.booking_id', '=', row.id)
    .orderBy('bp.position')
    .execute();
  // Two seats at 700 and 800 with a stored total of 1575 give a fare of 1500 and a service charge
  // of 75. Number() is needed because adding amounts held as text would join them instead.
  const fare = seats.reduce((sum, seat) => sum + Number(seat.fare), 0);
  const total = Number(row.total_amount);
  // The operator's phone is the one given at registration (edited with the personal details).
  const operator: TicketOperator = await ctx.db
    .selectFrom('users')
    .select(['company_name', 'phone'])
    .where('id', '=', row.operator_id)
    .executeTakeFirstOrThrow();
  // The list record is spread first so that the fuller passengers and the boarding pass below
  // replace its own. A passenger without a matching seat row gets empty texts, not undefined.
  return {
    ...base!,
    operator,
    passengers: (base!.passengers ?? []).map((p, i) => ({
      ...p,
      seat_type: seats[i]?.seat_type ?? '',
      deck: seats[i]?.deck ?? '',
    })),
    boarding: await stopOf(ctx, row.schedule_id, 'boarding', row.boarding_point),
    dropping: await stopOf(ctx, row.schedule_id, 'dropping', row.dropping_point),
    fare_amount: moneyText(fare),
    service_charge: moneyText(total - fare),
    boarding_pass: mayBoard(base!)
      ? boardingPass(
          ctx,
          row.reference_number,
          row.schedule_id,
          (base!.passengers ?? []).map((p) => p.seat_number),
        )
      : null,
  };
}

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** "25 Dec 2026, 06:00" in India time; the text itself when it is no date-time. */
export function indiaDateTime(iso: string | null | undefined): string {
  // A missing or empty value skips parsing and takes the same path as unreadable text.
  const ms = iso ? Date.parse(iso) : NaN;
  if (Number.isNaN(ms)) return iso ?? '';
  // Shifts the instant by 5 hours 30 minutes and then reads it with the UTC getters, which keeps
  // the server's own zone out of it. 20:00 UTC on the 24th reads as 01:30 on the 25th. The shifted
  // date is good for display only, since it is no longer the true instant.
  const d = new Date(ms + 330 * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** "25 Dec 2026, 06:00 IST": receipts are read in India whatever the server's zone. */
export function indiaDisplay(iso: string | null | undefined): string {
  const shown = indiaDateTime(iso);
  // indiaDateTime hands back its input when it can't read it, so an unchanged text means there is
  // no time to label.
  return shown === (iso ?? '') ? shown : `${shown} IST`;
}

const WIDTH = 44;
const rule = '-'.repeat(WIDTH);
/**
 * The value starts at the 17th character. A longer label would push it to the right, as padEnd
 * never cuts.
 */
const row = (label: string, value: string) => `${label.padEnd(16)}${value}`;
/**
 * The amount ends at the right edge: after "Fare" it is padded to 40 characters, after "Service
 * charge" to 30, making 44 either way.
 */
const money = (label: string, value: string) => {
  const amount = `INR ${value}`;
  return `${label}${amount.padStart(WIDTH - label.length)}`;
};
const stopLine = (stop: TicketStop) =>
  [stop.location, stop.landmark, stop.time]
    .filter((part) => part != null && part !== '')
    .join(' · ');

/** The receipt's last line: only a paid booking is shown at boarding. */
function boardingLine(status: Booking['status']): string {
  if (status === 'cancelled') return 'Cancelled';
  if (status === 'pending') return 'Not valid for boarding until paid.';
  // Reached by any status other than the two above; the payment status plays no part.
  return 'Show the reference or the QR code of your ticket at boarding.';
}

/** The plain-text receipt that "Download Invoice" hands to the passenger. */
export function invoiceText(b: BookingDetail): string {
  const bus = b.schedule?.bus;
  const lines = [
    'TOVIRA',
    'Bus ticket receipt',
    rule,
    row('Reference', b.reference_number ?? String(b.id)),
    row('Booked on', indiaDisplay(b.created_at)),
    row('Status', `${b.status} / ${b.payment_status}`.toUpperCase()),
    '',
    row('Trip', b.route),
    row('Bus', bus ? `${bus.name} (${bus.registration_number})` : ''),
    row('Operator', [b.operator.company_name, b.operator.phone].filter(Boolean).join(' · ')),
    row('Departure', indiaDisplay(b.schedule?.departure_time)),
    row('Arrival', indiaDisplay(b.schedule?.arrival_time)),
    ...(b.boarding ? [row('Boarding', stopLine(b.boarding))] : []),
    ...(b.dropping ? [row('Dropping', stopLine(b.dropping))] : []),
    '',
    'Passengers',
    ...b.passengers.map((p, i) => {
      // The age becomes text before the filter, so an age of 0 is kept while a missing one drops
      // out together with its comma.
      const about = [p.gender, p.age == null ? null : String(p.age)].filter(Boolean).join(', ');
      return `  ${i + 1}. ${p.name} (${about})`.padEnd(WIDTH - 12) + `Seat ${p.seat_number}`;
    }),
    rule,
    money('Fare', b.fare_amount),
    money('Service charge', b.service_charge),
    money('Total', moneyText(Number(b.total_amount))),
    rule,
    boardingLine(b.status),
    '',
  ];
  // The empty last entry ends the text with a line break.
  return lines.join('\n');
}
