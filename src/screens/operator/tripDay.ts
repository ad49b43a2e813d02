// The rules of the operator's trip day: what a scanned or typed ticket means for this trip,
// how the chart's seats are coloured, and the chart as shared text.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { ChartPassenger, Id, Seat, TripChart } from '@/api/types';
import type { KeptBoarding } from '@/device/keptBoardings';
import { formatLocal, readInstant } from '@/lib/dates';

import { formatDateTime } from './operatorFormat';

const PASS_PREFIX = 'TVB1';
const SIGNATURE_CHARS = 32;
const REFERENCE = /^TVR[2-9A-HJ-NP-Z]{5}$/;

export type ScanOutcome =
  | { ok: true; booking: Id; reference: string; seats: string[]; names: string[] }
  | { ok: false; message: string };

const refusal = (message: string): ScanOutcome => ({ ok: false, message });

/** "21:04": a time of the device's day. */
export function clockTime(iso: string): string {
  const date = readInstant(iso);
  return date ? formatLocal(date, 'HH:mm') : '';
}

/** A booking no longer travels: cancelled, expired, or its payment given back. */
const isCancelled = (p: Pick<ChartPassenger, 'status' | 'payment_status'>) =>
  p.status === 'cancelled' || p.payment_status === 'refunded';
const isPaid = (p: Pick<ChartPassenger, 'payment_status'>) =>
  p.payment_status === 'paid' || p.payment_status === 'cash';

/** The signature a pass of this trip carries, checked with the chart's key alone. */
function signatureOf(key: string, signed: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(signed))).slice(0, SIGNATURE_CHARS);
}

/** Compares without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

interface Ticket {
  reference: string;
  /** The seats a signed pass names; none for a typed or bare reference. */
  seats: string[];
  signed: boolean;
}

/** What a scanned or typed text names: a pass of this trip, a reference, or nothing valid. */
function readTicket(text: string, chart: TripChart): Ticket | ScanOutcome {
  const trimmed = text.trim();
  const parts = trimmed.split('|');
  if (parts[0] === PASS_PREFIX && parts.length === 5) {
    const [, reference, trip, seats, signature] = parts as [string, string, string, string, string];
    if (trip !== String(chart.schedule.id)) return refusal('Not for this trip');
    const signed = parts.slice(0, 4).join('|');
    if (!sameText(signatureOf(chart.boarding_key, signed), signature)) {
      return refusal('Not a valid ticket');
    }
    return { reference, seats: seats ? seats.split(',') : [], signed: true };
  }
  const reference = trimmed.toUpperCase();
  if (REFERENCE.test(reference)) return { reference, seats: [], signed: false };
  return refusal('Not a valid ticket');
}

/**
 * What a scan (or a typed reference) means at this trip's door, judged from the chart alone
 * (no network needed): the passengers to board, or why not. Boardings kept on this phone
 * count as made.
 */
export function checkScan(
  text: string,
  chart: TripChart,
  kept: readonly KeptBoarding[] = [],
): ScanOutcome {
  const ticket = readTicket(text, chart);
  if ('ok' in ticket) return ticket;
  const rows = chart.passengers.filter((p) => p.reference === ticket.reference);
  const booking = rows[0];
  if (!booking) {
    // A signed pass of a booking made after the chart was saved still boards.
    if (!ticket.signed) return refusal('Not for this trip');
    const before = kept.find((k) => k.reference === ticket.reference);
    if (before) return refusal(`Already boarded at ${clockTime(before.boarded_at)}`);
    return {
      ok: true,
      booking: ticket.reference,
      reference: ticket.reference,
      seats: ticket.seats,
      names: [],
    };
  }
  if (isCancelled(booking)) return refusal('Cancelled');
  if (!isPaid(booking)) return refusal('Not paid');
  const keptHere = kept.find((k) => k.reference === ticket.reference);
  const boardedAt = rows.map((r) => r.boarded_at).find(Boolean) ?? keptHere?.boarded_at;
  if (boardedAt) return refusal(`Already boarded at ${clockTime(boardedAt)}`);
  return {
    ok: true,
    booking: booking.booking,
    reference: ticket.reference,
    seats: rows.map((r) => r.seat_number),
    names: rows.map((r) => r.name),
  };
}

/** "✓ Boarded · seat L4 · Priya": the seats, then the travellers by their first names. */
export function boardedMessage(outcome: Extract<ScanOutcome, { ok: true }>): string {
  const seats = `${outcome.seats.length === 1 ? 'seat' : 'seats'} ${outcome.seats.join(', ')}`;
  const names = outcome.names.map((n) => n.trim().split(/\s+/)[0]).filter(Boolean);
  return [
    '✓ Boarded',
    ...(outcome.seats.length ? [seats] : []),
    ...(names.length ? [names.join(', ')] : []),
  ].join(' · ');
}

/** The chart with the boardings this phone has made and the service has not confirmed yet. */
export function withKeptBoardings(chart: TripChart, kept: readonly KeptBoarding[]): TripChart {
  const mine = kept.filter((k) => String(k.schedule) === String(chart.schedule.id));
  if (mine.length === 0) return chart;
  const at = new Map(mine.map((k) => [k.reference, k.boarded_at]));
  return {
    ...chart,
    passengers: chart.passengers.map((p) =>
      p.boarded_at || !at.has(p.reference) || isCancelled(p)
        ? p
        : { ...p, boarded_at: at.get(p.reference)! },
    ),
  };
}

export type ChartSeatState = 'free' | 'paid' | 'unpaid' | 'cash' | 'boarded';

/** The passengers who travel: cancelled and expired bookings left out, in seat order. */
export function travellers(chart: TripChart): ChartPassenger[] {
  const collator = new Intl.Collator(undefined, { numeric: true });
  return chart.passengers
    .filter((p) => !isCancelled(p))
    .sort((a, b) => collator.compare(a.seat_number, b.seat_number));
}

/** Each taken seat's state: boarded, else how it was paid. Free seats are not listed. */
export function seatStates(chart: TripChart): Map<string, ChartSeatState> {
  const states = new Map<string, ChartSeatState>();
  for (const p of travellers(chart)) {
    const state: ChartSeatState = p.boarded_at
      ? 'boarded'
      : p.payment_status === 'cash'
        ? 'cash'
        : p.payment_status === 'paid'
          ? 'paid'
          : 'unpaid';
    states.set(p.seat_number, state);
  }
  return states;
}

/** The seats nobody holds: what can be sold at the door. */
export function freeSeats(chart: TripChart): Seat[] {
  const taken = seatStates(chart);
  return chart.seats.filter((s) => !taken.has(s.seat_number));
}

const PAYMENT_WORDS: Record<string, string> = { paid: 'Paid', cash: 'Cash', unpaid: 'Unpaid' };

export const paymentWord = (status: string) => PAYMENT_WORDS[status] ?? status;

/** "Silk Board 21:30": the boarding point and its time, when the passenger chose one. */
export function boardingText(p: Pick<ChartPassenger, 'boarding'>): string {
  if (!p.boarding?.location) return '';
  return [p.boarding.location, p.boarding.time].filter(Boolean).join(' ');
}

/** "Bengaluru → Chennai": the trip's route as its card and chart name it. */
export function tripRoute(chart: Pick<TripChart, 'schedule'>): string {
  const route = chart.schedule.route;
  return route ? `${route.source.name} → ${route.destination.name}` : '';
}

/** The chart as text to share: a heading, then one line per seat of the bus, in seat order. */
export function chartText(chart: TripChart): string {
  const bySeat = new Map(travellers(chart).map((p) => [p.seat_number, p]));
  const collator = new Intl.Collator(undefined, { numeric: true });
  const seats = [...chart.seats].sort((a, b) => collator.compare(a.seat_number, b.seat_number));
  const bus = chart.schedule.bus?.name ?? chart.schedule.bus_name ?? '';
  const heading = [tripRoute(chart), formatDateTime(chart.schedule.departure_time), bus]
    .filter(Boolean)
    .join(' · ');
  const lines = seats.map((seat) => {
    const p = bySeat.get(seat.seat_number);
    if (!p) return `${seat.seat_number} · free`;
    const about = [p.age == null ? '' : String(p.age), p.gender].filter(Boolean).join(' ');
    return [
      seat.seat_number,
      p.name,
      about,
      boardingText(p),
      p.reference,
      paymentWord(p.payment_status),
      p.boarded_at ? `Boarded ${clockTime(p.boarded_at)}` : '',
    ]
      .filter(Boolean)
      .join(' · ');
  });
  return [heading, ...lines].join('\n');
}

/** "Cancel the trip Bengaluru → Chennai at 06:00 with 3 passengers?": what the confirmation names. */
export function cancelTripMessage(chart: TripChart): string {
  const count = travellers(chart).length;
  const people = `${count} ${count === 1 ? 'passenger' : 'passengers'}`;
  return `Cancel ${tripRoute(chart)} on ${formatDateTime(chart.schedule.departure_time)} with ${people}? Every booking is cancelled and refunded, and every passenger is told.`;
}
