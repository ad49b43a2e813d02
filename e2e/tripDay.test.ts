import type { Browser, Page } from '@playwright/test';

import {
  answerAlert,
  button,
  DEMO_PASSWORD,
  escapeRegExp,
  openTab,
  scrollToCard,
  scrollUpToReach,
  signInDemo,
  visibleText,
} from './support/app';
import { readList } from './support/booking';
import { browserFilming, cameraPage, pictureOf, readQrPicture } from './support/camera';
import { expect, test } from './support/fixtures';
import type { ServiceClient } from './support/serviceClient';

// The operator's trip day: the chart of a trip, boarding by scanning the passenger's ticket
// with the phone's camera, a seat sold at the door and a whole trip cancelled.

interface Trip {
  id: number;
  status: string;
  departure_time: string;
  base_price: string;
  route: { source: { name: string }; destination: { name: string } };
}
interface SeatRecord {
  seat_number: string;
  price?: number | null;
  for_women?: boolean;
}
interface BookingRecord {
  id: number;
  reference_number: string;
  total_amount: string;
  passengers: { name: string; seat_number: string; boarded_at?: string | null }[];
}

const DAY_MS = 86_400_000;

/** A name no other run of the journeys gives a passenger: they share one service. */
const uniqueSurname = () =>
  Array.from({ length: 6 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26)))
    .join('')
    .replace(/^./, (c) => c.toUpperCase());

/** The demo operator's trips from today on, next first. */
async function operatorTrips(service: ServiceClient): Promise<Trip[]> {
  const token = await service.login('operator', DEMO_PASSWORD);
  return readList<Trip>(await service.call('GET', '/routes/trips/', undefined, token));
}

const freeSeats = async (service: ServiceClient, trip: Trip) =>
  (await service.call<{ available: SeatRecord[] }>('GET', `/bookings/available-seats/${trip.id}/`))
    .available;

/**
 * The operator's next trip on sale with room for the journey: a seat for its passenger and
 * one a man may take for the walk-in, even once her seat makes the other half of its double
 * one for women. The passengers' journeys book the trips of the days ahead on the same
 * service, so the very next one may be sold out by now.
 */
async function nextTripWithRoom(service: ServiceClient, trips: Trip[]): Promise<Trip> {
  for (const trip of trips.filter((t) => t.status === 'scheduled')) {
    const available = await freeSeats(service, trip);
    if (available.filter((s) => !s.for_women).length >= 3) return trip;
  }
  throw new Error('The operator has no trip with three free seats.');
}

/** The demo passenger books a free seat of the trip and pays for it in the test checkout. */
async function paidSeat(service: ServiceClient, trip: Trip, name: string): Promise<BookingRecord> {
  const token = await service.login('passenger', DEMO_PASSWORD);
  const available = await freeSeats(service, trip);
  const seat = available[available.length - 1]!;
  const total = Math.floor(Number(seat.price ?? trip.base_price) * 1.06 + 0.5);
  const booking = await service.call<BookingRecord>(
    'POST',
    '/bookings/',
    {
      schedule: trip.id,
      total_amount: total,
      passengers: [{ name, age: 29, gender: 'F', seat_number: seat.seat_number }],
    },
    token,
  );
  const order = await service.call<{ order_id: string }>(
    'POST',
    '/payments/create-order/',
    { booking_id: booking.id },
    token,
  );
  const paid = await fetch(`${service.url}/dev/checkout/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: order.order_id }),
  });
  await service.call('POST', '/payments/verify/', await paid.json(), token);
  return booking;
}

async function detailOf(service: ServiceClient, id: number): Promise<BookingRecord> {
  const token = await service.login('passenger', DEMO_PASSWORD);
  return service.call<BookingRecord>('GET', `/bookings/${id}/`, undefined, token);
}

/** The passenger's ticket open in a page of its own; answers the picture of its QR code. */
async function ticketPicture(page: Page, booking: BookingRecord): Promise<Buffer> {
  await signInDemo(page, 'passenger');
  await page.goto(`/ticket/${booking.id}`);
  const qr = page.getByRole('img', { name: `QR code of ${booking.reference_number}` });
  await expect(qr).toBeVisible();
  const png = await pictureOf(qr);
  // What the camera will see is the signed pass of this trip.
  expect(readQrPicture(png)).toMatch(new RegExp(`^TVB1\\|${booking.reference_number}\\|`));
  return png;
}

const tripCard = (page: Page, trip: Trip) =>
  page
    .getByRole('button', {
      name: new RegExp(
        `^${escapeRegExp(`${trip.route.source.name} → ${trip.route.destination.name}`)}, ${escapeRegExp(
          new Intl.DateTimeFormat('en-IN', {
            day: '2-digit',
            month: 'short',
            year: 'numeric',
            hour: '2-digit',
            minute: '2-digit',
            hour12: true,
            timeZone: 'Asia/Kolkata',
          }).format(Date.parse(trip.departure_time)),
        )}$`,
      ),
    })
    .filter({ visible: true });

/** From Home to the chart of the trip, through the dashboard's Trips section. */
async function openChart(page: Page, trip: Trip): Promise<void> {
  await openTab(page, 'Dashboard');
  await page.getByRole('tab', { name: '🧭 Trips', exact: true }).click();
  const card = tripCard(page, trip);
  await scrollToCard(page, card);
  await card.click();
  await expect(button(page, 'Scan Tickets')).toBeVisible();
}

let camera: Browser | undefined;
test.afterEach(async () => {
  await camera?.close();
  camera = undefined;
});

test('the trip day: the chart, boarding by the camera, a seat sold at the door, a trip cancelled', async ({
  page,
  baseURL,
  service,
}, testInfo) => {
  test.setTimeout(240_000);
  const trips = await operatorTrips(service);
  const next = await nextTripWithRoom(service, trips);
  const priya = `Priya ${uniqueSurname()}`;
  const booking = await paidSeat(service, next, priya);
  const seat = booking.passengers[0]!.seat_number;

  const png = await ticketPicture(page, booking);
  camera = await browserFilming(png, testInfo.outputPath('ticket.y4m'));
  const view = page.viewportSize()!;
  const desk = await cameraPage(camera, baseURL!, view.width, view.height);
  await signInDemo(desk, 'operator');
  await openChart(desk, next);
  await expect(visibleText(desk, priya)).toBeVisible();
  await expect(desk.getByRole('img', { name: `${seat}, paid` })).toBeVisible();

  // The conductor points the camera at the ticket.
  await button(desk, 'Scan Tickets').click();
  await expect(visibleText(desk, `✓ Boarded · seat ${seat} · Priya`)).toBeVisible();
  await expect
    .poll(async () => (await detailOf(service, booking.id)).passengers[0]!.boarded_at)
    .toBeTruthy();
  await page.reload();
  await expect(visibleText(page, /^Boarded at \d\d:\d\d$/)).toBeVisible();
  // Held in front of the camera a while longer: the same ticket again.
  await expect(visibleText(desk, /^Already boarded at \d\d:\d\d$/)).toBeVisible({
    timeout: 15_000,
  });
  await button(desk, 'Close').click();
  await expect(desk.getByRole('img', { name: `${seat}, boarded` })).toBeVisible();

  // A walk-in pays cash for a free seat, one a man may take (not one kept for women, nor the
  // other half of a double a woman holds).
  const forAnyone = (
    await service.call<{ available: SeatRecord[] }>('GET', `/bookings/available-seats/${next.id}/`)
  ).available.filter((s) => !s.for_women);
  const sold = forAnyone[0]!.seat_number;
  await button(desk, 'Sell Seat').click();
  const sheet = desk.getByRole('dialog').filter({ hasText: 'Sell Seat' }).last();
  await sheet.getByRole('checkbox', { name: `${sold}, free`, exact: true }).click();
  // Sold before the name is in: the field the message names is marked for screen readers.
  const walkInName = sheet.getByRole('textbox', { name: 'Name', exact: true });
  await sheet.getByRole('button', { name: /^Sell for ₹\d+$/ }).click();
  await answerAlert(desk, 'Error', 'OK', `Enter the name of the passenger on seat ${sold}.`);
  await expect(walkInName).toHaveAttribute('aria-invalid', 'true');
  await walkInName.fill('Walk In');
  await expect(walkInName).not.toHaveAttribute('aria-invalid');
  await sheet.getByRole('textbox', { name: 'Age', exact: true }).fill('52');
  await sheet.getByRole('radio', { name: 'Male', exact: true }).click();
  await sheet.getByRole('button', { name: /^Sell for ₹\d+$/ }).click();
  await answerAlert(desk, 'Seat Sold', 'OK', new RegExp(`Seats ${escapeRegExp(sold)} · #TVR`));
  await expect(desk.getByRole('img', { name: `${sold}, cash` })).toBeVisible();
  // Gone from every passenger's map.
  await page.goto(`/trip/${next.id}`);
  await expect(page.getByRole('checkbox', { name: `${sold}, booked` })).toBeVisible();

  // A bus breaks down: a trip well ahead, which no other journey books, is called off.
  const later = (await operatorTrips(service)).find(
    (t) => t.status === 'scheduled' && Date.parse(t.departure_time) > Date.now() + 10 * DAY_MS,
  )!;
  const stranded = await paidSeat(service, later, `Priya ${uniqueSurname()}`);
  const allTrips = button(desk, '‹ All Trips');
  await scrollUpToReach(desk, allTrips);
  await allTrips.click();
  const card = tripCard(desk, later);
  // Back from the chart the list keeps its place, below or above the far trip's card: on a
  // short window no card it scrolls to, up or down, lies under the dashboard's figures.
  await scrollToCard(desk, card);
  await card.click();
  await expect(visibleText(desk, stranded.passengers[0]!.name)).toBeVisible();
  await button(desk, 'Cancel Trip').click();
  await answerAlert(desk, 'Cancel Trip', 'Cancel Trip', /with \d+ passengers?\?/);
  await answerAlert(desk, 'Trip Cancelled', 'OK');
  await expect(visibleText(desk, 'CANCELLED')).toBeVisible();

  await page.goto('/bookings');
  const refund = Number(stranded.total_amount);
  await page.goto(`/ticket/${stranded.id}`);
  await expect(visibleText(page, 'Cancelled by the operator')).toBeVisible();
  await expect(visibleText(page, `Refund ₹${refund} · processing`)).toBeVisible();
});

test('offline at the door: the saved chart opens and a scan boards, sent once the network is back', async ({
  page,
  baseURL,
  service,
}, testInfo) => {
  test.setTimeout(240_000);
  const next = await nextTripWithRoom(service, await operatorTrips(service));
  const kavya = `Kavya ${uniqueSurname()}`;
  const booking = await paidSeat(service, next, kavya);
  const seat = booking.passengers[0]!.seat_number;
  camera = await browserFilming(
    await ticketPicture(page, booking),
    testInfo.outputPath('ticket.y4m'),
  );
  const view = page.viewportSize()!;
  const desk = await cameraPage(camera, baseURL!, view.width, view.height);
  await signInDemo(desk, 'operator');
  await openChart(desk, next);
  await expect(visibleText(desk, kavya)).toBeVisible();
  // The chart is written to the device's store a moment after it arrives.
  await expect
    .poll(() => desk.evaluate(() => localStorage.getItem('saved_tickets') ?? ''))
    .toContain(kavya);

  // The bus leaves the signal behind: every request fails, and the app is opened afresh.
  await desk.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await desk.reload();
  await openChart(desk, next);
  await expect(visibleText(desk, 'Offline · showing the saved chart')).toBeVisible();
  await expect(visibleText(desk, kavya)).toBeVisible();
  await button(desk, 'Scan Tickets').click();
  await expect(visibleText(desk, `✓ Boarded · seat ${seat} · Kavya`)).toBeVisible();
  await button(desk, 'Close').click();
  await expect(desk.getByRole('img', { name: `${seat}, boarded` })).toBeVisible();
  expect((await detailOf(service, booking.id)).passengers[0]!.boarded_at).toBeNull();

  // The signal comes back: the boarding reaches the service by itself.
  await desk.unrouteAll();
  await expect
    .poll(async () => (await detailOf(service, booking.id)).passengers[0]!.boarded_at, {
      timeout: 30_000,
    })
    .toBeTruthy();
});
