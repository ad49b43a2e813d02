/*
 * Checks the options handed to the payment checkout and the guard that decides whether an answer
 * counts as an order. The sample order carries an amount and an e-mail of its own, so the tests
 * can show that neither reaches the options.
 */
import { checkoutOptions, readOrder } from './checkoutOptions';

const order = {
  order_id: 'order_9',
  currency: 'INR',
  key: 'rzp_test_key',
  amount: 1,
  email: 'asha@example.com',
};

describe('checkoutOptions', () => {
  it('opens with the route amount in paise, the order’s ids and an empty prefilled e-mail', () => {
    // The amount comes from the second argument, 2649 × 100 = 264900, not from the order's own 1.
    expect(checkoutOptions(order, 2649)).toEqual({
      description: 'Tovira Ticket Booking',
      currency: 'INR',
      key: 'rzp_test_key',
      amount: 264900,
      order_id: 'order_9',
      name: 'ToviraServices',
      prefill: { email: '' },
      theme: { color: '#c2410c' },
    });
  });

  // 0.1 + 0.2 is slightly more than 0.3 in floating point, so times 100 it is not a whole number
  // until rounded to 30.
  it.each([
    [123456, 12345600],
    [0.1 + 0.2, 30],
    [901, 90100],
  ])('amount %p → %p paise', (amount, paise) => {
    expect(checkoutOptions(order, amount).amount).toBe(paise);
  });
});

describe('readOrder', () => {
  it.each([
    ['an order', order, true],
    ['no order_id', { currency: 'INR', key: 'k' }, false],
    ['an empty order_id', { ...order, order_id: '' }, false],
    ['a numeric order_id', { ...order, order_id: 9 }, false],
    ['a text', 'order_9', false],
    ['null', null, false],
  ])('%s', (_name, data, ok) => {
    // Only order_id decides: it must be a text that is not empty.
    expect(readOrder(data) !== null).toBe(ok);
  });
});
