import type { Page } from '@playwright/test';

import { button, expectHome, openTab, signInDemo, visibleText } from './support/app';
import {
  fillDetailsStep,
  newPassengerAndTrip,
  paymentButton,
  searchFromHome,
  submitBooking,
  tomorrowText,
  type Trip,
} from './support/booking';
import { expect, test } from './support/fixtures';

const param = (text: string) => encodeURIComponent(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Searches, books one seat and pays, checking the address of every step on the way. */
async function bookAndPay(page: Page, trip: Trip, reloadOnPayment = false): Promise<void> {
  await searchFromHome(page, trip, 1);
  await expect(page).toHaveURL(
    new RegExp(
      `/search\\?from=${param(trip.source)}&to=${param(trip.destination)}&date=${tomorrowText()}&seats=1$`,
    ),
  );
  const { total } = await fillDetailsStep(page, [
    { name: 'Nila Tester', age: '29', gender: 'Female' },
  ]);
  await expect(page).toHaveURL(/\/trip\/\d+\?seatCount=1$/);
  const booking = await submitBooking(page, total);
  // The amount stays out of the address; a reload asks the service for it.
  await expect(page).toHaveURL(new RegExp(`/pay/${booking.id}$`));
  if (reloadOnPayment) {
    await page.reload();
    await expect(visibleText(page, 'Complete Payment')).toBeVisible();
  }
  await paymentButton(page, total).click();
  await button(page, 'Complete test payment').click();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/booked/${booking.id}$`));
}

/** One tab bar and nothing of the booking flow left in the page, hidden screens included. */
async function expectOnlyTheTabBar(page: Page): Promise<void> {
  await expect(page.getByText('Plan Your Journey', { exact: true })).toHaveCount(1);
  for (const text of [
    'Booking Confirmed!',
    'Complete Payment',
    'Passenger Details',
    'Nila Tester',
  ]) {
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByText(/^seat status$/i)).toHaveCount(0);
}

test('the confirmation leaves one tab bar and nothing of the booking, whichever way out', async ({
  page,
  service,
}) => {
  const { user, trip } = await newPassengerAndTrip(page, service, 'Nila', 3);

  await bookAndPay(page, trip, true);
  await button(page, 'Back to Home').click();
  await expectHome(page, user.first_name);
  await expect(page).toHaveURL(/\/$/);
  await expectOnlyTheTabBar(page);

  await bookAndPay(page, trip);
  await button(page, 'View My Bookings').click();
  await expect(visibleText(page, 'My Bookings').first()).toBeVisible();
  await expect(page).toHaveURL(/\/bookings$/);
  await expectOnlyTheTabBar(page);

  await openTab(page, 'Tovira');
  // A fresh page, so the seat map of the same trip is asked for again rather than cached.
  await page.reload();
  await expectHome(page, user.first_name);
  await bookAndPay(page, trip);
  // The browser's Back does what "Back to Home" does: the paid details step is gone.
  await page.goBack();
  await expectHome(page, user.first_name);
  await expect(page).toHaveURL(/\/$/);
  await expectOnlyTheTabBar(page);
});

test('the browser walks back through the tabs; unknown and signed-in addresses fall back', async ({
  page,
}) => {
  // An address of a signed-in screen opens the sign-in first.
  await signInDemo(page, 'passenger', '/bookings');

  await openTab(page, 'Find Buses');
  await expect(page).toHaveURL(/\/find$/);
  await openTab(page, 'My Bookings');
  await expect(page).toHaveURL(/\/bookings$/);
  await openTab(page, 'Profile');
  await expect(page).toHaveURL(/\/profile$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/bookings$/);
  await expect(button(page, 'Cancel')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/find$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expectHome(page, '[^!]+');

  await page.goto('/no/such/page');
  await expectHome(page, '[^!]+');
  await page.goto('/share');
  await expect(visibleText(page, 'Share App').first()).toBeVisible();
  await expect(page).toHaveURL(/\/share$/);
});
