// The app shows the total before the booking is made and the service charges its own: both
// rules run here on the same prices, so a change to one of them alone shows.
import { bookingTotal } from './money';
import type { Seat } from '../src/api/types';
import { computeFare } from '../src/screens/booking/fare';

const seats = (prices: (number | null)[]): Seat[] =>
  prices.map((price, i) => ({ id: i + 1, seat_number: `L${i + 1}`, price }));

const bothTotals = (prices: (number | null)[], base: number) => ({
  app: computeFare(seats(prices), base).total,
  service: bookingTotal(prices, base),
});

it.each([
  ['two priced seats and one at the base price', [850, 850, null], 799, 2649],
  ['a half rupee rounds up', [25], 0, 27],
  ['a half rupee on the base price', [null, null], 75, 160],
  ['a seat priced in paise', [899.5], 500, 953],
  ['just below a half rupee', [1049.99], 0, 1113],
  ['one paisa', [0.01], 0, 0],
  ['no seats', [], 500, 0],
])('%s', (_name, prices, base, total) => {
  expect(bothTotals(prices, base)).toEqual({ app: total, service: total });
});

it('agrees on every seat price in paise up to ₹5,000', () => {
  const disagreements: number[] = [];
  for (let paise = 0; paise <= 500_000; paise += 1) {
    const price = paise / 100;
    const { app, service } = bothTotals([price], 0);
    if (app !== service) disagreements.push(price);
  }
  expect(disagreements).toEqual([]);
});
