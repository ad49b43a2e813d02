import { boardingPass, mayBoard } from './boardingPass';
import type { Ctx } from './context';
import { stmt } from './db';
import { moneyText } from './money';
import { bookingRecords, type BookingRow } from './records';
import type { Booking, TicketOperator, TicketStop } from '../src/api/types';

interface TicketSeat {
  seat_number: string;
  seat_type: string;
  deck: string;
  /** What the seat costs before the service charge. */
  fare: number;
}

/** A booking as its ticket shows it: the list record plus points, seats and the fare split. */
export type BookingDetail = Booking & {
  operator: TicketOperator;
  boarding: TicketStop | null;
  dropping: TicketStop | null;
  passengers: (NonNullable<Booking['passengers']>[number] & Omit<TicketSeat, 'fare'>)[];
  fare_amount: string;
  service_charge: string;
  boarding_pass: NonNullable<Booking['boarding_pass']> | null;
};

/** The chosen point with its landmark and time when the trip still lists it, else the bare text. */
export function stopOf(ctx: Ctx, scheduleId: number, kind: string, location: string | null) {
  if (!location) return null;
  const row = stmt(
    ctx.db,
    `SELECT location, landmark, time FROM stop_points
       WHERE schedule_id = ? AND kind = ? AND location = ? ORDER BY position LIMIT 1`,
  ).get(scheduleId, kind, location) as TicketStop | undefined;
  return row ?? { location, landmark: null, time: null };
}

export function bookingDetail(ctx: Ctx, row: BookingRow): BookingDetail {
  const [base] = bookingRecords(ctx, [row]);
  const seats = stmt(
    ctx.db,
    `SELECT st.seat_number, st.seat_type, st.deck, COALESCE(st.price, s.base_price) AS fare
       FROM booking_passengers bp
       JOIN seats st ON st.id = bp.seat_id
       JOIN bookings bk ON bk.id = bp.booking_id
       JOIN schedules s ON s.id = bk.schedule_id
       WHERE bp.booking_id = ? ORDER BY bp.position`,
  ).all(row.id) as TicketSeat[];
  const fare = seats.reduce((sum, seat) => sum + Number(seat.fare), 0);
  const total = Number(row.total_amount);
  // The operator's phone is the one given at registration (edited with the personal details).
  const operator = stmt(ctx.db, 'SELECT company_name, phone FROM users WHERE id = ?').get(
    row.operator_id,
  ) as TicketOperator;
  return {
    ...base!,
    operator,
    passengers: (base!.passengers ?? []).map((p, i) => ({
      ...p,
      seat_type: seats[i]?.seat_type ?? '',
      deck: seats[i]?.deck ?? '',
    })),
    boarding: stopOf(ctx, row.schedule_id, 'boarding', row.boarding_point),
    dropping: stopOf(ctx, row.schedule_id, 'dropping', row.dropping_point),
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
  const ms = iso ? Date.parse(iso) : NaN;
  if (Number.isNaN(ms)) return iso ?? '';
  const d = new Date(ms + 330 * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** "25 Dec 2026, 06:00 IST": receipts are read in India whatever the server's zone. */
export function indiaDisplay(iso: string | null | undefined): string {
  const shown = indiaDateTime(iso);
  return shown === (iso ?? '') ? shown : `${shown} IST`;
}

const WIDTH = 44;
const rule = '-'.repeat(WIDTH);
const row = (label: string, value: string) => `${label.padEnd(16)}${value}`;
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
  return lines.join('\n');
}
