/** Money is kept as decimal text with two places, e.g. "2649.00". */
export function moneyText(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

/**
 * The amount a passenger pays for seats: each seat's price (or the trip's base
 * price when the seat has none) plus the 6 % service charge, rounded half up to
 * whole rupees per seat, then summed. Computed with the same floating-point
 * steps as the app, so both ends arrive at the same figure.
 */
export function bookingTotal(seatPrices: (number | null)[], basePrice: number): number {
  let total = 0;
  for (const price of seatPrices) total += Math.round((price ?? basePrice) * 1.06);
  return total;
}

/** What seats sold at the door cost: each seat's price (or the base price), no service charge. */
export function counterTotal(seatPrices: (number | null)[], basePrice: number): number {
  return seatPrices.reduce<number>((sum, price) => sum + (price ?? basePrice), 0);
}
