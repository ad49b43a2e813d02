import type { ConfigSeatType, Deck } from '../src/api/types';

export const SEAT_KINDS: readonly ConfigSeatType[] = [
  'single_chair',
  'double_chair',
  'single_sleeper',
  'double_sleeper',
  'semi_sleeper',
];
const SLEEPERS: readonly ConfigSeatType[] = ['single_sleeper', 'double_sleeper'];

export interface SeatKindConfig {
  seat_type: ConfigSeatType;
  count: number;
  price: number | null;
}

export interface LaidOutSeat {
  seat_number: string;
  seat_type: ConfigSeatType;
  deck: Deck;
  price: number | null;
}

/**
 * Lays seats out the way such buses are built: chairs (and semi-sleepers) on the
 * lower deck with the sleepers above them; a bus with sleepers only splits each
 * kind between the decks, the lower deck taking the larger half. Seats are
 * numbered per deck: L1, L2, ... and U1, U2, ...
 */
export function layOutSeats(kinds: SeatKindConfig[]): LaidOutSeat[] {
  const hasChairs = kinds.some((k) => k.count > 0 && !SLEEPERS.includes(k.seat_type));
  const lower: Omit<LaidOutSeat, 'seat_number' | 'deck'>[] = [];
  const upper: Omit<LaidOutSeat, 'seat_number' | 'deck'>[] = [];
  for (const kind of kinds) {
    const seat = { seat_type: kind.seat_type, price: kind.price };
    if (!SLEEPERS.includes(kind.seat_type)) {
      for (let i = 0; i < kind.count; i++) lower.push(seat);
    } else if (hasChairs) {
      for (let i = 0; i < kind.count; i++) upper.push(seat);
    } else {
      const below = Math.ceil(kind.count / 2);
      for (let i = 0; i < kind.count; i++) (i < below ? lower : upper).push(seat);
    }
  }
  return [
    ...lower.map((s, i) => ({ ...s, deck: 'lower' as const, seat_number: `L${i + 1}` })),
    ...upper.map((s, i) => ({ ...s, deck: 'upper' as const, seat_number: `U${i + 1}` })),
  ];
}
