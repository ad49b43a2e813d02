/*
 * Walks through the main screens, first as a passenger and then as an operator, and saves a
 * picture of each. The order matters: the trip found through the service is searched, booked and
 * paid for before the bookings list and the ticket are shown. Both pages start their clocks at the
 * same fixed moment, and the project's colour scheme decides the folder.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { SCREENSHOT_MS } from './clock';
import { button, DEMO_PASSWORD, expectHome, openTab, signIn, visibleText } from '../support/app';
import {
  chooseSeats,
  choosePoint,
  expectResults,
  fillPassengers,
  findRoute,
  openFirstBus,
  payButtonTotal,
  searchFromHome,
  tomorrowText,
} from '../support/booking';
import { expect, test } from '../support/fixtures';
import { fontsLoaded } from '../support/screenChecks';
import { ROOT } from '../support/service';

const SHOTS = path.join(ROOT, 'docs', 'screenshots');

/** The walk's look, as its project sets the browser's colour scheme: dark shots go apart. */
function outDir(): string {
  // test.info() works only while a test runs, so the folder is worked out for each shot, not once
  // beside SHOTS.
  return test.info().project.use.colorScheme === 'dark' ? path.join(SHOTS, 'dark') : SHOTS;
}

async function shoot(page: Page, name: string): Promise<void> {
  // Let spinners settle and images arrive before the picture is taken.
  await page.waitForLoadState('networkidle');
  await fontsLoaded(page);
  await page.waitForTimeout(400);
  await page.screenshot({
    path: path.join(outDir(), `${name}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
}

/** The page's clock starts at the screenshots' moment, as the service's did. */
async function fixClock(page: Page): Promise<void> {
  await page.clock.install({ time: SCREENSHOT_MS });
}

test('main screens at a phone viewport', async ({ page, browser, service, colorScheme }) => {
  test.setTimeout(180_000);
  const token = await service.login('passenger', DEMO_PASSWORD);
  const tomorrow = tomorrowText(SCREENSHOT_MS);
  const trip = await findRoute(service, token, [tomorrow], 2);

  // Installed before the first goto, so the app's scripts start on the fixed time.
  await fixClock(page);
  await page.goto('/');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await shoot(page, '01-sign-in');

  await signIn(page, 'passenger', DEMO_PASSWORD);
  // expectHome puts this text into a regular expression: any name up to the exclamation mark
  // passes.
  await expectHome(page, '[^!]+');
  await shoot(page, '02-home');

  await searchFromHome(page, trip, 2, tomorrow);
  await expectResults(page, tomorrow, 2);
  await shoot(page, '03-results');

  await openFirstBus(page);
  await shoot(page, '04-seat-map');
  await chooseSeats(page, 2);
  await fillPassengers(page, [
    { name: 'Asha Rao', age: '34', gender: 'Female' },
    { name: 'Ravi Rao', age: '36', gender: 'Male' },
  ]);
  await choosePoint(page, 'boarding');
  await choosePoint(page, 'dropping');
  await shoot(page, '05-details');

  const total = await payButtonTotal(page);
  await button(page, `Pay ₹${total}`).click();
  await expect(visibleText(page, 'Complete Payment')).toBeVisible();
  await shoot(page, '06-payment');

  // Anchored at the start only: "Pay ₹1,200 Now" matches, whatever follows it in the button's
  // name.
  await button(page, /^Pay ₹[\d,]+ Now/).click();
  await button(page, 'Complete test payment').click();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  await shoot(page, '07-confirmation');

  await button(page, 'View My Bookings').click();
  await expect(visibleText(page, /^\d+ bookings?$/)).toBeVisible();
  await shoot(page, '08-my-bookings');

  await page
    .getByRole('button', { name: /^#\w+\b/ })
    .first()
    .click();
  await expect(visibleText(page, 'Your Ticket')).toBeVisible();
  await expect(page.getByRole('img', { name: /^QR code of / })).toBeVisible();
  // File numbers do not follow the walk: 11 is taken before 10 and 09.
  await shoot(page, '11-ticket');
  await page
    .getByRole('link', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();

  await openTab(page, 'Share App');
  await expect(visibleText(page, 'Share Tovira App')).toBeVisible();
  await shoot(page, '10-share');

  // A separate context keeps the operator's session apart from the passenger's, who is still
  // signed in. Its size, scale and locale repeat the screenshot config's values and must change
  // with them.
  const operatorContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    reducedMotion: 'reduce',
    colorScheme,
  });
  const operator = await operatorContext.newPage();
  // The first page's clock does not reach this context, so it is set again before loading.
  await fixClock(operator);
  await operator.goto(service.url);
  await signIn(operator, 'operator', DEMO_PASSWORD);
  await expectHome(operator, '[^!]+');
  await openTab(operator, 'Dashboard');
  await expect(visibleText(operator, 'Share App with Customers')).toBeVisible();
  await shoot(operator, '09-dashboard');
  await operatorContext.close();
});
