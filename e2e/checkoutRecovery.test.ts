import type { Page } from '@playwright/test';

import { answerAlert, button, cardWith, visibleText } from './support/app';
import { bookOneSeat, newPassengerAndTrip, paymentButton } from './support/booking';
import { expect, test } from './support/fixtures';
import type { ServiceClient } from './support/serviceClient';

const NOT_CONFIRMED = 'We could not confirm your payment yet. Do not pay again: tap Check Payment.';

/**
 * A passenger on the payment screen of a new booking, with the verification requests
 * answered 503 while `failing()` says so, and the orders and checkouts the page asks for counted.
 */
async function toPayment(page: Page, service: ServiceClient, name: string) {
  const { token, trip } = await newPassengerAndTrip(page, service, name);
  const { booking, total } = await bookOneSeat<{ id: number; booking_id: string }>(page, trip, {
    name: `${name} Tester`,
    age: '33',
    gender: 'Female',
  });

  const sent = { orders: 0, checkouts: 0, verifies: 0 };
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/payments/create-order/')) sent.orders += 1;
    if (r.url().endsWith('/dev/checkout/pay')) sent.checkouts += 1;
  });
  let failures = 0;
  await page.route('**/api/v1/payments/verify/', async (route) => {
    sent.verifies += 1;
    if (failures > 0) {
      failures -= 1;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
    } else {
      await route.continue();
    }
  });
  const bookingState = async () =>
    service.call<{ status: string; payment_status: string }>(
      'GET',
      `/bookings/${booking.id}/`,
      undefined,
      token,
    );
  return {
    total,
    booking,
    sent,
    bookingState,
    /** The next `n` verification requests fail (Infinity: all of them). */
    failVerify: (n: number) => {
      failures = n;
    },
    payOnce: async () => {
      await paymentButton(page, total).click();
      await button(page, 'Complete test payment').click();
    },
  };
}

/** A payment whose every verification fails, so that the app says not to pay again. */
async function toUnconfirmedPayment(page: Page, service: ServiceClient, name: string) {
  const pay = await toPayment(page, service, name);
  pay.failVerify(Infinity);
  await pay.payOnce();
  await answerAlert(page, 'Payment Failed', 'OK', NOT_CONFIRMED);
  return pay;
}

test('a checkout whose verification fails twice still ends confirmed, with one order and one checkout', async ({
  page,
  service,
}) => {
  const pay = await toPayment(page, service, 'Flaky');
  pay.failVerify(2);
  await pay.payOnce();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  expect(pay.sent).toEqual({ orders: 1, checkouts: 1, verifies: 3 });
  expect(await pay.bookingState()).toMatchObject({ status: 'confirmed', payment_status: 'paid' });
});

test('verification failing on every try says not to pay again; "Check Payment" confirms once the fault is gone', async ({
  page,
  service,
}) => {
  const pay = await toUnconfirmedPayment(page, service, 'Offline');
  // The provider's notice (the test checkout hands it over before it answers) confirmed the
  // booking at the service all the same; the app still has to hear of it.
  expect(await pay.bookingState()).toMatchObject({ status: 'confirmed', payment_status: 'paid' });

  pay.failVerify(0);
  await button(page, /^Check Payment/).click();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  expect(pay.sent.orders).toBe(1);
  expect(pay.sent.checkouts).toBe(1);
  expect(await pay.bookingState()).toMatchObject({ status: 'confirmed', payment_status: 'paid' });
});

test('a kept checkout result survives a reload and is confirmed without a second checkout', async ({
  page,
  service,
}) => {
  const pay = await toUnconfirmedPayment(page, service, 'Reload');

  // The app starts again with the kept result; its restored sign-in verifies it.
  pay.failVerify(0);
  await page.reload();
  await expect
    .poll(async () => (await pay.bookingState()).status, { timeout: 15_000 })
    .toBe('confirmed');
  // The reload opened the payment screen again at its address; the list has its own.
  await page.goto('/bookings');
  await expect(cardWith(page, `#${pay.booking.booking_id}`, 'CONFIRMED')).toBeVisible();
  expect(pay.sent.orders).toBe(1);
  expect(pay.sent.checkouts).toBe(1);
});
