import type { Page } from '@playwright/test';

import { button, DEMO_PASSWORD, expectHome, signInDemo, visibleText } from './support/app';
import { bookOneSeat, newPassengerAndTrip, paymentButton, readList } from './support/booking';
import { expect, test } from './support/fixtures';

// Addresses opened afresh (a reload, a typed or shared address) and the browser's Back from them.

/** Nothing of the booking flow in the page, hidden screens included. */
async function expectNoBookingFlow(page: Page): Promise<void> {
  for (const text of ['Booking Confirmed!', 'Complete Payment', 'Passenger Details']) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByText(/^seat status$/i)).toHaveCount(0);
}

/** Home in front, at its own address, and nothing of the booking flow left. */
async function expectOnlyHome(page: Page, firstName: string): Promise<void> {
  await expectHome(page, firstName);
  await expect(page).toHaveURL(/\/$/);
  await expectNoBookingFlow(page);
}

async function expectMyBookings(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/bookings$/);
  await expect(visibleText(page, 'My Bookings').first()).toBeVisible();
  await expect(page.getByText('Booking Confirmed!', { exact: true })).toHaveCount(0);
}

test('Back from a payment, confirmation or ticket opened afresh leads to the tab bar, never into the booking flow', async ({
  page,
  service,
}) => {
  const { user, trip } = await newPassengerAndTrip(page, service, 'Tara');
  const { booking, total } = await bookOneSeat(page, trip, {
    name: 'Tara Tester',
    age: '33',
    gender: 'Female',
  });
  const pay = `/pay/${booking.id}`;
  const booked = new RegExp(`/booked/${booking.id}$`);

  // Reloaded on the payment, Back goes where the header's back arrow goes: the tab bar.
  await page.reload();
  await expect(paymentButton(page, total)).toBeVisible();
  await page.goBack();
  await expectOnlyHome(page, user.first_name);

  // The confirmation's address of a booking not paid yet confirms nothing.
  await page.goto(`/booked/${booking.id}`);
  await expectMyBookings(page);

  // Reloaded on the payment and paid there, Back from the confirmation is Back to Home. The
  // reload waits for the page opened at the address to show the payment: the app puts the
  // tab bar's entry beneath it as it starts, and a reload in the middle of that start leaves
  // the entry to a page that is gone.
  await page.goto(pay);
  await expect(paymentButton(page, total)).toBeVisible();
  await page.reload();
  await paymentButton(page, total).click();
  await button(page, 'Complete test payment').click();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  await expect(page).toHaveURL(booked);
  await page.goBack();
  await expectOnlyHome(page, user.first_name);

  // The paid booking's confirmation opens from its address; Back from its ticket is the tab bar.
  await page.goForward();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  await page.reload();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  await button(page, 'View Ticket').click();
  await expect(page).toHaveURL(new RegExp(`/ticket/${booking.id}$`));
  await expect(visibleText(page, 'Tara Tester')).toBeVisible();
  await page.reload();
  await expect(visibleText(page, 'Tara Tester')).toBeVisible();
  await page.goBack();
  await expectOnlyHome(page, user.first_name);
});

interface BookingRecord {
  id: number;
  status: string;
  passenger_email?: string;
}

test("addresses of bookings that are not the user's open My Bookings or say not found; no network still says so", async ({
  page,
  service,
}) => {
  const passengerToken = await service.login('passenger', DEMO_PASSWORD);
  const { email } = await service.call<{ email: string }>(
    'GET',
    '/auth/profile/',
    undefined,
    passengerToken,
  );
  const own = readList<BookingRecord>(
    await service.call('GET', '/bookings/', undefined, passengerToken),
  )[0];
  // A customer's booking on the demo operator's bus: the service hides it from the passenger.
  const operatorToken = await service.login('operator', DEMO_PASSWORD);
  const theirs = readList<BookingRecord>(
    await service.call('GET', '/bookings/', undefined, operatorToken),
  ).find((b) => b.status === 'confirmed' && b.passenger_email !== email);
  if (!own || !theirs) throw new Error('The demo data lacks a booking of each passenger.');
  const unknown = 987_654_321;

  await signInDemo(page, 'passenger');

  for (const id of [theirs.id, unknown]) {
    await page.goto(`/booked/${id}`);
    await expectMyBookings(page);
  }

  for (const id of [theirs.id, unknown]) {
    await page.goto(`/ticket/${id}`);
    await expect(visibleText(page, 'Booking not found.')).toBeVisible();
    await expect(page.getByText('Could not load. Check your connection.')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  }
  await button(page, 'View My Bookings').click();
  await expectMyBookings(page);

  // With no answer from the service the ticket says so, and "Try again" fetches it.
  const detail = `**/api/v1/bookings/${own.id}/`;
  await page.route(detail, (route) => route.abort('internetdisconnected'));
  await page.goto(`/ticket/${own.id}`);
  await expect(visibleText(page, 'Could not load. Check your connection.')).toBeVisible();
  await expect(page.getByText('Booking not found.')).toHaveCount(0);
  await page.unroute(detail);
  await button(page, 'Try again').click();
  await expect(visibleText(page, 'Passengers')).toBeVisible();
});
