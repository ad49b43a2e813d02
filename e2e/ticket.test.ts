import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

import {
  answerAlert,
  button,
  cardWith,
  DEMO_PASSWORD,
  escapeRegExp,
  field,
  openTab,
  signInDemo,
  signInNewPassenger,
  signOut,
  ticketCard,
  visibleText,
} from './support/app';
import {
  chooseSeats,
  choosePoint,
  expectResults,
  fillPassengers,
  payButtonTotal,
  paymentButton,
  readList,
  searchFromHome,
  submitBooking,
  tomorrowText,
} from './support/booking';
import { expect, test } from './support/fixtures';
import type { ServiceClient } from './support/serviceClient';

const OFFLINE_BANNER = 'Offline · showing saved tickets';

interface OperatorTrip {
  departure_time: string;
  available_seats: number;
  bus?: { name: string };
  bus_name?: string;
  route?: { source: { name: string }; destination: { name: string } };
}

/** A trip of the demo operator leaving tomorrow (India's date), so its dashboard lists the booking. */
async function operatorTripTomorrow(service: ServiceClient) {
  const token = await service.login('operator', DEMO_PASSWORD);
  const trips = readList<OperatorTrip>(
    await service.call('GET', '/routes/schedules/', undefined, token),
  );
  const tomorrow = tomorrowText();
  const indiaDate = (iso: string) =>
    new Date(Date.parse(iso) + 330 * 60_000).toISOString().slice(0, 10);
  const trip = trips.find(
    (t) => indiaDate(t.departure_time) === tomorrow && t.available_seats > 0 && t.route,
  );
  if (!trip?.route) throw new Error('The demo operator has no trip with free seats tomorrow.');
  return {
    source: trip.route.source.name,
    destination: trip.route.destination.name,
    busName: trip.bus?.name ?? trip.bus_name ?? '',
  };
}

/** The back arrow of the stack's header. */
async function headerBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/** Reads the QR code drawn in `element` the way a conductor's scanner would: from its pixels. */
async function scanQr(page: Page, element: Locator): Promise<string | null> {
  const png = (await element.screenshot()).toString('base64');
  const { width, height, pixels } = await page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, pixels: Array.from(image.data) };
  }, png);
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data ?? null;
}

test('the ticket: its reference as the operator sees it, a QR code that scans, and tickets kept for a start with no network', async ({
  page,
  browser,
  service,
}) => {
  const trip = await operatorTripTomorrow(service);
  await signInNewPassenger(page, service, 'Meera');

  // Book a seat on the operator's bus and pay for it.
  await searchFromHome(page, trip, 1);
  await expectResults(page, tomorrowText(), 1);
  const seatsAnswer = page.waitForResponse((r) => r.url().includes('/bookings/available-seats/'));
  await button(cardWith(page, trip.busName, 'Select Seats'), /^Select Seats\b/).click();
  await seatsAnswer;
  await chooseSeats(page, 1, true);
  await fillPassengers(page, [{ name: 'Meera Tester', age: '31', gender: 'Female' }]);
  const boarding = await choosePoint(page, 'boarding');
  await choosePoint(page, 'dropping');
  const total = await payButtonTotal(page);
  const booking = await submitBooking<{ id: number; reference_number: string }>(page, total);
  await paymentButton(page, total).click();
  await button(page, 'Complete test payment').click();
  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();

  // "View Ticket" shows the reference, the trip and a QR code of the reference.
  await button(page, 'View Ticket').click();
  const reference = visibleText(page, /^#TVR/);
  await expect(reference).toBeVisible();
  const shown = (await reference.innerText()).trim();
  expect(shown).toBe(`#${booking.reference_number}`);
  await expect(visibleText(page, 'Meera Tester')).toBeVisible();
  await expect(visibleText(page, boarding)).toBeVisible();
  await expect(visibleText(page, 'CONFIRMED')).toBeVisible();
  const qr = page.getByRole('img', { name: `QR code of ${booking.reference_number}` });
  // A paid ticket's code is its boarding pass: the reference, the trip and the seat, signed.
  expect(await scanQr(page, qr)).toMatch(
    new RegExp(`^TVB1\\|${booking.reference_number}\\|\\d+\\|[A-Z]\\d+\\|[0-9a-f]{32}$`),
  );
  // Who runs the bus, and how to call them: a desktop browser has no dialler to hand it to.
  await expect(visibleText(page, 'Tovira Travels')).toBeVisible();
  await expect(visibleText(page, '9845012345')).toBeVisible();
  await button(page, 'Call Operator').click();
  await answerAlert(page, 'Calling not available', 'OK', 'Call 9845012345 from a phone.');

  // The operator's dashboard shows the same reference for this booking.
  const desk = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const operatorPage = await desk.newPage();
  await signInDemo(operatorPage, 'operator');
  await openTab(operatorPage, 'Dashboard');
  await field(operatorPage, 'Search by name, route, bus, ref...').fill(booking.reference_number);
  await expect(cardWith(operatorPage, shown, 'Meera Tester')).toBeVisible();
  await desk.close();

  // Back from the ticket is the tab bar. The list and the opened ticket are kept on the device
  // (a moment after they were shown).
  await headerBack(page);
  await openTab(page, 'My Bookings');
  await expect(ticketCard(page, shown)).toBeVisible();
  const saved = () =>
    page.evaluate(() => {
      const client = JSON.parse(localStorage.getItem('saved_tickets') ?? '{}');
      return (client.clientState?.queries ?? []).map((q: { queryHash: string }) => q.queryHash);
    });
  await expect
    .poll(saved)
    .toEqual(expect.arrayContaining(['["my-bookings"]', `["booking","${booking.id}"]`]));

  // With no answer from the service at all, a restart opens signed in with the saved tickets.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  // Signed in: the tab bar, not the sign-in screen (the page reopens where it was).
  await expect(page.getByRole('tab', { name: 'My Bookings' })).toBeVisible();
  await expect(visibleText(page, 'Welcome back')).toHaveCount(0);
  await openTab(page, 'My Bookings');
  await expect(ticketCard(page, shown)).toBeVisible();
  await expect(visibleText(page, OFFLINE_BANNER)).toBeVisible();
  await ticketCard(page, shown).click();
  await expect(visibleText(page, shown)).toBeVisible();
  await expect(visibleText(page, 'Meera Tester')).toBeVisible();
  await expect(visibleText(page, OFFLINE_BANNER)).toBeVisible();
  await page.unrouteAll();

  // After signing out, the next passenger on this phone sees none of it.
  await headerBack(page);
  await signOut(page);
  expect(await page.evaluate(() => localStorage.getItem('saved_tickets'))).toBeNull();
  await signInNewPassenger(page, service, 'Kiran');
  await openTab(page, 'My Bookings');
  await expect(visibleText(page, 'No bookings yet.')).toBeVisible();
  await expect(
    page.getByRole('button', { name: new RegExp(`^${escapeRegExp(shown)}\\b`) }),
  ).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('saved_tickets') ?? '')).not.toContain(
    booking.reference_number,
  );
});
