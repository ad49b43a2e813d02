// The fare of the selected seats and the 6 % service charge on it.
import type { Seat } from '@/api/types';
import { toAmount } from '@/lib/money';

export interface Fare {
  fare: number;
  total: number;
  charge: number;
}

/** A seat's own price when it has one, else the schedule's base price. */
export const seatPrice = (seat: Seat, basePrice: number) =>
  typeof seat.price === 'number' && Number.isFinite(seat.price) ? seat.price : basePrice;

/** p × 1.06 to the nearest whole rupee, halves upward, computed in hundredths to stay exact. */
export function withServiceCharge(price: number): number {
  const hundredths = Math.round(price * 106 * 1e6) / 1e6;
  return Math.floor((hundredths + 50) / 100);
}

/** Each seat is rounded on its own before the sum, so the total is what the service expects. */
export function computeFare(seats: readonly Seat[], basePrice: unknown): Fare {
  const base = toAmount(basePrice);
  let fare = 0;
  let total = 0;
  for (const seat of seats) {
    const p = seatPrice(seat, base);
    fare += p;
    total += withServiceCharge(p);
  }
  // Sums of fractional prices pick up binary noise; money is kept to the paisa.
  const paise = (n: number) => Math.round(n * 100) / 100;
  return { fare: paise(fare), total, charge: paise(total - fare) };
}
