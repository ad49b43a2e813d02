import type { Page } from '@playwright/test';

import { button, expectHome, signInNewPassenger, visibleText } from './support/app';
import {
  fillDetailsStep,
  findRoute,
  paymentButton,
  searchFromHome,
  submitBooking,
  tomorrowText,
} from './support/booking';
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

test('Back from a payment, confirmation or ticket opened afresh leads to the tab bar, never into the booking flow', async ({
  page,
  service,
}) => {
  const { user, token } = await signInNewPassenger(page, service, 'Tara');
  const trip = await findRoute(service, token, [tomorrowText()], 1);
  await searchFromHome(page, trip, 1);
  const { total } = await fillDetailsStep(page, [{ name: 'Tara Tester', age: '33' }]);
  const booking = await submitBooking(page, total);
  const pay = `/pay/${booking.id}`;
  const booked = new RegExp(`/booked/${booking.id}$`);

  // Reloaded on the payment, Back goes where the header's back arrow goes: the tab bar.
  await page.reload();
  await expect(paymentButton(page, total)).toBeVisible();
  await page.goBack();
  await expectOnlyHome(page, user.first_name);

  // Reloaded on the payment and paid there, Back from the confirmation is Back to Home.
  await page.goto(pay);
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
