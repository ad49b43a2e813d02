/*
 * Follows bookings through payment, lost answers, release and refund, comparing what the page
 * shows with what the service has recorded. toPayment starts every test: it brings a new passenger
 * to the payment screen and returns request counters for the page along with direct lookups at the
 * service. The tests then break the network with route handlers or move about the app. The
 * counters show that nothing was booked, ordered or paid twice, while the lookups show the true
 * state even when the page cannot learn it.
 */
import type { Page } from '@playwright/test';

import { answerAlert, button, cardWith, openTab, visibleText } from './support/app';
import {
  bookOneSeat,
  detailsHeading,
  newPassengerAndTrip,
  paymentButton,
  readList,
} from './support/booking';
import { expect, test } from './support/fixtures';
import { checkScreen } from './support/screenChecks';
import type { ServiceClient } from './support/serviceClient';

// Money the service settles: a payment the app never hears of still ends in a ticket, a held
// booking is paid or let go, and every rupee given back is shown.

const NOT_CONFIRMED = 'We could not confirm your payment yet. Do not pay again: tap Check Payment.';

/**
 * `id` is the number used in addresses and service calls; `booking_id` is the text whose first
 * eight characters appear on the booking's card.
 */
interface BookingRecord {
  id: number;
  booking_id: string;
  status: string;
  payment_status: string;
  cancel_reason?: string | null;
}

/** A new passenger on the payment screen of a new booking, with the orders and checkouts sent counted. */
async function toPayment(page: Page, service: ServiceClient, name: string) {
  const { token, trip } = await newPassengerAndTrip(page, service, name);
  const { booking, total } = await bookOneSeat<BookingRecord>(page, trip, {
    name: `${name} Tester`,
    age: '33',
    // Any free seat may be hers: seats kept for women included.
    gender: 'Female',
  });
  // Counting starts once the first booking exists, so `bookings: 0` later means that no further
  // booking was requested, not that there is none.
  const sent = { bookings: 0, orders: 0, checkouts: 0 };
  // The listener sees this page's requests only. Another page in the same context adds nothing to
  // the counts.
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    if (r.url().endsWith('/api/v1/bookings/')) sent.bookings += 1;
    if (r.url().endsWith('/api/v1/payments/create-order/')) sent.orders += 1;
    if (r.url().endsWith('/dev/checkout/pay')) sent.checkouts += 1;
  });
  // Both lookups go from the test to the service with the passenger's token. They do not pass
  // through the page, so its route handlers cannot block them.
  const mine = async () =>
    readList<BookingRecord>(await service.call('GET', '/bookings/', undefined, token));
  const record = async (id = booking.id) =>
    service.call<BookingRecord>('GET', `/bookings/${id}/`, undefined, token);
  return { booking, total, sent, mine, record };
}

/** The test checkout's request reaches the service, and its answer never reaches the page. */
const dropCheckoutAnswer = (page: Page) =>
  page.route('**/dev/checkout/pay', async (route) => {
    // The order matters: fetch waits until the service has answered, so the payment is handled
    // there before abort shows the page a network failure.
    await route.fetch();
    await route.abort();
  });

test('a checkout whose answer is lost ends confirmed: the app checks the payment instead of failing it', async ({
  page,
  service,
}) => {
  const pay = await toPayment(page, service, 'Dropped');
  await dropCheckoutAnswer(page);
  await paymentButton(page, pay.total).click();
  await button(page, 'Complete test payment').click();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  expect(await pay.record()).toMatchObject({ status: 'confirmed', payment_status: 'paid' });

  // The confirmation opens again from its address after a reload; nothing is paid again.
  await page.reload();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  // One order and one checkout for the whole test: neither the app's own check nor the reload sent
  // a second payment.
  expect(pay.sent).toEqual({ bookings: 0, orders: 1, checkouts: 1 });
});

test('a lost checkout answer that cannot be checked either says not to pay again; the reload opens the ticket', async ({
  page,
  service,
}) => {
  const pay = await toPayment(page, service, 'Unheard');
  await dropCheckoutAnswer(page);
  // The network goes with the answer: the app cannot ask about the booking either.
  await page.route(`**/api/v1/bookings/${pay.booking.id}/`, (route) => route.abort());
  await paymentButton(page, pay.total).click();
  await button(page, 'Complete test payment').click();
  // With both the checkout's answer and the booking lookup cut off, the app cannot tell paid from
  // unpaid, so the message must warn against paying again.
  await answerAlert(page, 'Payment Failed', 'OK', NOT_CONFIRMED);
  await expect(button(page, /^Check Payment/)).toBeVisible();
  // The provider told the service all the same.
  expect(await pay.record()).toMatchObject({ status: 'confirmed', payment_status: 'paid' });

  // Lifts both the dropped checkout answer and the blocked booking lookup, so the reloaded page
  // can learn that the booking is paid.
  await page.unrouteAll();
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`/ticket/${pay.booking.id}$`));
  await expect(visibleText(page, 'CONFIRMED')).toBeVisible();
  expect(pay.sent).toEqual({ bookings: 0, orders: 1, checkouts: 1 });
});

test('the page closed while paying, opened again at the payment, shows the ticket', async ({
  page,
  service,
}) => {
  const pay = await toPayment(page, service, 'Closer');
  // The promise's executor runs at once, so `reached` is set before the route handler can call it.
  let reached!: () => void;
  const reachedService = new Promise<void>((resolve) => (reached = resolve));
  // The route is neither fulfilled nor aborted, which leaves the page waiting while the service
  // has already handled the checkout.
  await page.route('**/dev/checkout/pay', async (route) => {
    await route.fetch();
    reached();
    // The page is closed before any answer.
  });
  await paymentButton(page, pay.total).click();
  await button(page, 'Complete test payment').click();
  await reachedService;
  // The new page shares the context, and with it the stored sign-in. It is opened before the old
  // one closes, and only after the service has answered the checkout.
  const again = await page.context().newPage();
  await page.close();

  await again.goto(`/pay/${pay.booking.id}`);
  await expect(again).toHaveURL(new RegExp(`/ticket/${pay.booking.id}$`));
  await expect(visibleText(again, 'CONFIRMED')).toBeVisible();
  await expect(visibleText(again, 'Closer Tester')).toBeVisible();
  expect(pay.sent.checkouts).toBe(1);
});

test('Back from the payment and Pay opens the same booking; a changed traveller lets the first go; My Bookings releases a hold', async ({
  page,
  service,
}) => {
  const pay = await toPayment(page, service, 'Returner');
  await page.goBack();
  await expect(detailsHeading(page)).toBeVisible();
  await button(page, `Pay ₹${pay.total}`).click();
  await expect(page).toHaveURL(new RegExp(`/pay/${pay.booking.id}$`));
  await expect(paymentButton(page, pay.total)).toBeVisible();
  // Unchanged details lead back to the booking already held: no new request went out, and the
  // service still lists a single pending booking.
  expect(pay.sent.bookings).toBe(0);
  expect((await pay.mine()).map((b) => [b.id, b.status])).toEqual([[pay.booking.id, 'pending']]);

  // Another name for the traveller: the first booking's seat is let go, then booked anew.
  await page.goBack();
  await page.getByPlaceholder('Full Name', { exact: true }).fill('Returner Changed');
  // The wait is set up before the click, since a quick response could otherwise arrive unobserved.
  // Its body gives the new booking's id.
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/bookings/') && r.request().method() === 'POST',
  );
  await button(page, `Pay ₹${pay.total}`).click();
  const second = (await (await created).json()) as BookingRecord;
  expect(second.id).not.toBe(pay.booking.id);
  await expect(page).toHaveURL(new RegExp(`/pay/${second.id}$`));
  const held = await pay.mine();
  // Only the second booking may still be pending; otherwise the passenger would hold seats for
  // both.
  expect(held.filter((b) => b.status === 'pending').map((b) => b.id)).toEqual([second.id]);
  expect(await pay.record()).toMatchObject({ status: 'cancelled', cancel_reason: 'passenger' });

  // My Bookings: the held booking says until when, and lets its seats go when asked.
  await page.goto('/bookings');
  // The card is found by the start of its booking id, because the cancelled first booking belongs
  // to the same passenger.
  const card = cardWith(page, `#${second.booking_id.slice(0, 8)}`, 'passenger(s)');
  await expect(card).toContainText(/Held until \d\d:\d\d/);
  await expect(button(card, 'Pay Now')).toBeVisible();
  await checkScreen(page, 'my bookings with a held booking');
  await button(card, 'Release Seats').click();
  await answerAlert(
    page,
    'Release Seats',
    'Release',
    'Release these seats? You have not paid for them.',
  );
  await expect(card).toContainText('CANCELLED');
  await expect(card).not.toContainText('Held until');
  await expect(card.getByRole('button', { name: 'Pay Now' })).toHaveCount(0);
  // The service is asked as well, so the release is proved there and not only in the card's text.
  expect(await pay.record(second.id)).toMatchObject({ status: 'cancelled' });
});

test('cancelling a paid booking says what comes back, and its card and ticket show the refund', async ({
  page,
  service,
}) => {
  const pay = await toPayment(page, service, 'Refunded');
  await paymentButton(page, pay.total).click();
  await button(page, 'Complete test payment').click();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  await button(page, 'View My Bookings').click();
  await openTab(page, 'My Bookings');

  // The full total is expected back: the same amount must appear in the cancel question, on the
  // card and on the ticket.
  const amount = `₹${pay.total}`;
  const card = cardWith(page, `#${pay.booking.booking_id.slice(0, 8)}`, 'passenger(s)');
  await button(card, 'Cancel').click();
  await answerAlert(
    page,
    'Cancel Booking',
    'Yes, Cancel',
    `You will get ${amount} back to your original payment method.`,
  );
  const refund = `Refund ${amount} · processing`;
  await expect(card).toContainText(refund);
  await expect(card).toContainText('CANCELLED');

  // Pressing the card's first button opens the ticket, where the refund line must read the same as
  // on the card.
  await card.getByRole('button').first().click();
  await expect(page).toHaveURL(new RegExp(`/ticket/${pay.booking.id}$`));
  await expect(visibleText(page, refund)).toBeVisible();
  await expect(visibleText(page, 'REFUNDED')).toBeVisible();
  await checkScreen(page, 'ticket with a refund');
});
