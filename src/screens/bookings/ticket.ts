// What the passenger's ticket shows and offers.
import type { Booking, Passenger, TicketStop } from '@/api/types';
import { formatLocal, readInstant } from '@/lib/dates';
import { refundLine } from '@/lib/refunds';
import { paymentColors, pickColors } from '@/theme/statusColors';

import { departureText } from './bookingCard';

const filled = (text: string | null | undefined): text is string => text != null && text !== '';

/** The whole reference, as the operator sees it too; the id when the booking has none. */
export function ticketReference(b: Pick<Booking, 'reference_number' | 'booking_id' | 'id'>) {
  if (filled(b.reference_number)) return b.reference_number;
  if (filled(b.booking_id)) return b.booking_id;
  return String(b.id);
}

export function ticketRoute(b: Pick<Booking, 'schedule' | 'route'>): string {
  const route = b.schedule?.route;
  return route ? `${route.source} → ${route.destination}` : (b.route ?? '');
}

/** "Blue Line · KA01AB1234"; the bus name alone when the registration is not sent. */
export function ticketBus(b: Pick<Booking, 'schedule' | 'schedule_info'>): string {
  const bus = b.schedule?.bus;
  if (!bus) return b.schedule_info?.bus_name ?? '';
  return filled(bus.registration_number) ? `${bus.name} · ${bus.registration_number}` : bus.name;
}

/** Departure and arrival in local time, "dd MMM yyyy, HH:mm"; empty when not sent. */
export function ticketTimes(b: Pick<Booking, 'schedule' | 'schedule_info'>) {
  return {
    departure: departureText(b.schedule?.departure_time ?? b.schedule_info?.departure),
    arrival: departureText(b.schedule?.arrival_time ?? b.schedule_info?.arrival),
  };
}

/** The point's name, then its landmark and time when the service sends them. */
export function stopLines(stop: TicketStop | null | undefined): [string, string] | null {
  if (!stop || !filled(stop.location)) return null;
  return [stop.location, [stop.landmark, stop.time].filter(filled).join(' · ')];
}

const GENDERS: Record<string, string> = { M: 'Male', F: 'Female', O: 'Other' };

/** "28 · Female"; a missing age is left out, an unknown gender shown as sent. */
export function passengerDetails(p: Pick<Passenger, 'age' | 'gender'>): string {
  const gender = Object.hasOwn(GENDERS, p.gender) ? GENDERS[p.gender] : p.gender;
  return [p.age == null ? '' : String(p.age), gender ?? ''].filter(filled).join(' · ');
}

/** Only a paid ticket (or one whose trip has run) shows a code to scan at boarding. */
export function canBoard(status: unknown): boolean {
  return status === 'confirmed' || status === 'completed';
}

/** The payment status written in capitals on the operator's payment colours (theme tokens). */
export function paymentBadge(status: unknown) {
  const key = typeof status === 'string' ? status : '';
  const colours = pickColors(paymentColors, key, 'unpaid');
  return { label: key.toUpperCase(), text: colours.text, bg: colours.bg };
}

export function invoiceFileName(reference: string): string {
  return `tovira-invoice-${reference.replace(/[^A-Za-z0-9-]+/g, '')}.txt`;
}

/** The dialler's address of a phone number as typed ("+91 98450 12345"), or null without digits. */
export function telLink(phone: string): string | null {
  const dialled = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : null;
}

export interface OperatorContact {
  /** The company's name; empty when the operator gave none. */
  name: string;
  phone: string;
  /** What "Call Operator" opens; null when there is no number to call. */
  tel: string | null;
}

/** Who runs the bus and how to reach them; null when the service names nobody. */
export function operatorContact(b: Pick<Booking, 'operator'>): OperatorContact | null {
  const name = filled(b.operator?.company_name) ? b.operator.company_name : '';
  const phone = filled(b.operator?.phone) ? b.operator.phone : '';
  if (!name && !phone) return null;
  return { name, phone, tel: telLink(phone) };
}

export interface BoardingToday {
  /** The point's own time, else the departure's ("HH:mm"). */
  time: string;
  location: string;
  landmark: string;
}

/**
 * On the day of travel (the departure's local date is `now`'s) a confirmed ticket leads with
 * where and when to board; null on any other day, or without a boarding point.
 */
export function boardingToday(
  b: Pick<Booking, 'status' | 'boarding' | 'schedule' | 'schedule_info'>,
  now: Date,
): BoardingToday | null {
  const stop = b.boarding;
  const departure = readInstant(b.schedule?.departure_time ?? b.schedule_info?.departure);
  if (b.status !== 'confirmed' || !stop || !filled(stop.location) || !departure) return null;
  if (formatLocal(departure, 'yyyy-MM-dd') !== formatLocal(now, 'yyyy-MM-dd')) return null;
  return {
    time: filled(stop.time) ? stop.time : formatLocal(departure, 'HH:mm'),
    location: stop.location,
    landmark: filled(stop.landmark) ? stop.landmark : '',
  };
}

/** What the ticket's QR code holds: the signed boarding pass of a paid booking, else the reference. */
export function qrText(
  b: Pick<Booking, 'boarding_pass' | 'reference_number' | 'booking_id' | 'id'>,
) {
  return b.boarding_pass?.code || ticketReference(b);
}

/** "Boarded at 21:04" once the conductor scanned the ticket (the earliest of its passengers). */
export function boardedLine(b: Pick<Booking, 'passengers'>): string | null {
  const times = (b.passengers ?? [])
    .map((p) => readInstant(p.boarded_at))
    .filter((d): d is Date => d !== null)
    .sort((x, y) => x.getTime() - y.getTime());
  return times[0] ? `Boarded at ${formatLocal(times[0], 'HH:mm')}` : null;
}

/**
 * Why a cancelled booking was cancelled, when the operator did it, and what comes back:
 * "Refund ₹X · processing", "Refunded ₹X on dd MMM yyyy" or "Collect ₹X at the counter".
 */
export function cancelLines(b: Pick<Booking, 'status' | 'cancel_reason' | 'refund'>): string[] {
  const lines: string[] = [];
  if (b.status === 'cancelled' && b.cancel_reason === 'operator') {
    lines.push('Cancelled by the operator');
  }
  const refund = refundLine(b.refund);
  if (refund) lines.push(refund);
  return lines;
}
