// Seats for women travelling alone: those an operator keeps for women, and the other half of a
// double berth or double chair that a woman holds on a trip.
import type { Queries } from './db';
import { preparedQuery } from './prepared';

const DOUBLES = new Set(['double_chair', 'double_sleeper']);
const collator = new Intl.Collator(undefined, { numeric: true });

export interface LaidSeat {
  id: number;
  seat_number: string;
  seat_type: string;
  deck: string;
}

/**
 * The other half of every double seat, by seat id: on each deck the doubles in seat-number
 * order pair up as the seat map draws them, the 2i-th beside the (2i + 1)-th. The last double
 * of an odd count has no other half.
 */
export function doublePartners(seats: readonly LaidSeat[]): Map<number, number> {
  const byDeck = new Map<string, LaidSeat[]>();
  for (const seat of seats) {
    if (!DOUBLES.has(seat.seat_type)) continue;
    const deck = byDeck.get(seat.deck);
    if (deck) deck.push(seat);
    else byDeck.set(seat.deck, [seat]);
  }
  const partners = new Map<number, number>();
  for (const deck of byDeck.values()) {
    deck.sort((a, b) => collator.compare(a.seat_number, b.seat_number));
    for (let i = 0; i + 1 < deck.length; i += 2) {
      partners.set(deck[i]!.id, deck[i + 1]!.id);
      partners.set(deck[i + 1]!.id, deck[i]!.id);
    }
  }
  return partners;
}

/** A seat of a trip as the women's rule reads it. */
export interface TripSeat extends LaidSeat {
  price: string | null;
  /** 1 when the operator keeps the seat for women. */
  marked: number;
  /** The booking that holds the seat on this trip, if any. */
  held: number | null;
  /** The gender of the passenger on it, when held. */
  gender: string | null;
}

const seatsOfTrip = preparedQuery((db, a: { scheduleId: number; busId: number }) =>
  db
    .selectFrom('seats as st')
    .leftJoin('held_seats as h', (j) =>
      j.onRef('h.seat_id', '=', 'st.id').on('h.schedule_id', '=', a.scheduleId),
    )
    .leftJoin('booking_passengers as bp', (j) =>
      j.onRef('bp.booking_id', '=', 'h.booking_id').onRef('bp.seat_id', '=', 'st.id'),
    )
    .select([
      'st.id',
      'st.seat_number',
      'st.seat_type',
      'st.deck',
      'st.price',
      'st.for_women as marked',
      'h.booking_id as held',
      'bp.gender',
    ])
    .where('st.bus_id', '=', a.busId)
    .orderBy('st.id'),
);

/** Every seat of the trip's bus with who holds it on the trip, in the order they were laid out. */
export function tripSeats(db: Queries, scheduleId: number, busId: number): Promise<TripSeat[]> {
  return seatsOfTrip.all(db, { scheduleId, busId });
}

/**
 * Whether only a woman may take `seat` now: the operator keeps it for women, or a woman of
 * another booking than `own` holds the other half of its double (travelling together, a
 * booking's own passengers sit as they choose).
 */
export function womenOnly(seat: TripSeat, partner: TripSeat | undefined, own?: number): boolean {
  if (seat.marked === 1) return true;
  return partner?.gender === 'F' && partner.held !== own;
}

/** The other half of a trip seat's double, found among the trip's seats. */
function partnerFinder(seats: readonly TripSeat[]) {
  const partners = doublePartners(seats);
  const byId = new Map(seats.map((s) => [s.id, s]));
  return (seat: TripSeat) => {
    const id = partners.get(seat.id);
    return id === undefined ? undefined : byId.get(id);
  };
}

/**
 * The trip's seats to mark for women: a free seat by `womenOnly`; a booked one when a woman
 * holds it (or it is kept for women).
 */
export function seatsForWomen(seats: readonly TripSeat[]): Set<number> {
  const partnerOf = partnerFinder(seats);
  return new Set(
    seats
      .filter((seat) =>
        seat.held === null
          ? womenOnly(seat, partnerOf(seat))
          : seat.marked === 1 || seat.gender === 'F',
      )
      .map((seat) => seat.id),
  );
}

/**
 * The first seat a passenger who is not a woman wants but may not take on the trip, or null.
 * Run it in the transaction that then holds the seats, so that the holds it reads stay true.
 */
export async function seatRefusedToMen(
  db: Queries,
  trip: { scheduleId: number; busId: number; own?: number },
  wanted: readonly { seatId: number; gender: string }[],
): Promise<string | null> {
  const seats = await tripSeats(db, trip.scheduleId, trip.busId);
  const partnerOf = partnerFinder(seats);
  for (const { seatId, gender } of wanted) {
    const seat = seats.find((s) => s.id === seatId);
    if (gender !== 'F' && seat && womenOnly(seat, partnerOf(seat), trip.own))
      return seat.seat_number;
  }
  return null;
}
