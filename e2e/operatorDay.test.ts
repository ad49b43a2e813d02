import type { Locator, Page } from '@playwright/test';

import {
  answerAlert,
  button,
  cardWith,
  DEMO_PASSWORD,
  escapeRegExp,
  openTab,
  scrollToCard,
  signIn,
  scrollUpToReach,
  visibleText,
} from './support/app';
import { readList } from './support/booking';
import { expect, test } from './support/fixtures';
import {
  OPERATOR,
  bookSeats,
  freshPlate,
  indiaDate,
  openSection,
  statValue,
  type MadeBooking,
  type OperatorSchedule,
} from './support/operator';
import { fontsLoaded } from './support/screenChecks';
import { startService } from './support/service';
import { ServiceClient, uniqueUser } from './support/serviceClient';

// The operator's day on a small phone, on a service of its own: its clock starts at 01:00 in
// India (the UTC date is still the day before) and an unpaid booking holds its seats for 6 s.

const HOLD_SECONDS = 6;
const HOUR_MS = 3_600_000;

interface OperatorBooking {
  id: number | string;
  reference_number: string;
  status: string;
  created_at: string;
  expired_at?: string | null;
  schedule?: { id?: number | string } | null;
}

interface Bus {
  id: number | string;
  name: string;
}

const refOf = (b: MadeBooking) => `#${b.reference_number ?? b.id}`;

/** The tile's text overflows its box by this many pixels (0 or less when drawn whole). */
async function overflow(label: Locator): Promise<number> {
  return label.evaluate((e) => {
    const text = document.createRange();
    text.selectNodeContents(e);
    return text.getBoundingClientRect().width - e.getBoundingClientRect().width;
  });
}

/** The card of a booking, opened; a card drawn open stays open. */
async function openCard(page: Page, booking: MadeBooking): Promise<Locator> {
  const card = cardWith(page, refOf(booking), 'Seats: ');
  await expect(card).toBeVisible();
  if ((await card.getByText('Email', { exact: true }).count()) === 0)
    await visibleText(page, refOf(booking)).click();
  await expect(card.getByText('Email', { exact: true })).toBeVisible();
  return card;
}

test('the operator’s day: India’s date, a list that stays current, cash after a hold, a trip deleted, plain messages', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'small phone 360×640', 'a small phone’s journey');
  const webDir = process.env.TOVIRA_E2E_WEB_DIR;
  if (!webDir)
    throw new Error('TOVIRA_E2E_WEB_DIR is not set: run the suite through its Playwright config.');

  const oneAm = Date.parse(`${indiaDate(Date.now() + 24 * HOUR_MS)}T01:00:00+05:30`);
  const spare = await startService({
    webDir,
    env: {
      TOVIRA_CLOCK_START: new Date(oneAm).toISOString(),
      TOVIRA_HOLD_MINUTES: String(HOLD_SECONDS / 60),
    },
  });
  try {
    const service = new ServiceClient(spare.url);
    const operatorToken = await service.login(OPERATOR, DEMO_PASSWORD);
    const customer = async (name: string) => service.createUser(uniqueUser(name));

    // A bus of the journey's own with three trips: one for the holds, one to delete, one dear.
    const busName = `Day Rider ${Date.now().toString(36)}`;
    const bus = await service.call<Bus>(
      'POST',
      '/buses/',
      {
        name: busName,
        registration_number: freshPlate(),
        bus_type: 'seater',
        seat_config: { single_chair: 20 },
      },
      operatorToken,
    );
    const routes = readList<{
      id: number;
      source: { name: string };
      destination: { name: string };
    }>(await service.call('GET', '/routes/', undefined, operatorToken));
    const route = routes[0]!;
    const routeText = `${route.source.name} → ${route.destination.name}`;
    const trip = async (days: number, price: number) =>
      service.call<OperatorSchedule>(
        'POST',
        '/routes/schedules/',
        {
          bus: bus.id,
          route_id: route.id,
          departure_time: `${indiaDate(oneAm + days * 24 * HOUR_MS)}T08:00`,
          arrival_time: `${indiaDate(oneAm + days * 24 * HOUR_MS)}T14:00`,
          base_price: String(price),
        },
        operatorToken,
      );
    const holdsTrip = await trip(2, 500);
    const doomedTrip = await trip(3, 600);
    const dearTrip = await trip(4, 90_000);

    // Cash taken by the operator for a dear trip: six digits of earnings.
    const dear = await bookSeats(service, await customer('Dev'), dearTrip, 4);
    await service.call(
      'POST',
      `/bookings/${dear.id}/mark-paid/`,
      { payment_method: 'cash' },
      operatorToken,
    );
    // The deleted trip's only booking, cancelled by its passenger.
    const leaverToken = await customer('Lena');
    const left = await bookSeats(service, leaverToken, doomedTrip, 1);
    await service.call('POST', `/bookings/${left.id}/cancel/`, undefined, leaverToken);
    // Two holds that will run out: one's seat is sold again meanwhile.
    const lapsed = await bookSeats(service, await customer('Lata'), holdsTrip, 1);
    const resold = await bookSeats(service, await customer('Ravi'), holdsTrip, 1);

    // The phone's clock is the service's: 01:00 in India.
    const serviceNow = Date.parse(resold.created_at);
    const skew = serviceNow - Date.now();
    await page.clock.install({ time: Date.now() + skew });

    await page.goto(spare.url);
    await signIn(page, OPERATOR, DEMO_PASSWORD);
    await openTab(page, 'Dashboard');
    await expect(visibleText(page, refOf(resold))).toBeVisible();

    // India's date: "Today" counts the bookings of the India day, not of the UTC one.
    const listed = readList<OperatorBooking>(
      await service.call('GET', '/bookings/', undefined, operatorToken),
    );
    const today = indiaDate(Date.now() + skew);
    const utcToday = new Date(Date.now() + skew).toISOString().slice(0, 10);
    const madeToday = listed.filter((b) => indiaDate(Date.parse(b.created_at)) === today).length;
    const madeUtcToday = listed.filter((b) => b.created_at.slice(0, 10) === utcToday).length;
    expect(madeUtcToday, 'the UTC day counts other bookings').not.toBe(madeToday);
    await expect.poll(() => statValue(page, 'Today')).toBe(String(madeToday));
    const dateFilter = page.getByRole('textbox', { name: 'YYYY-MM-DD', exact: true });
    const search = page.getByPlaceholder('Search by name, route, bus, ref...');
    await search.fill(refOf(resold).slice(1).toLowerCase());
    await dateFilter.fill(utcToday);
    await expect(visibleText(page, 'No bookings found')).toBeVisible();
    await dateFilter.fill(today);
    await expect(visibleText(page, refOf(resold))).toBeVisible();
    await dateFilter.fill('');
    await search.fill('');

    // Six-digit earnings fit their third of the phone, in the typeface they stay drawn in.
    await fontsLoaded(page);
    const earnings = cardWith(page, /^\S+\s*Earnings$/)
      .locator('div[dir="auto"]')
      .first();
    await expect(earnings).toHaveText(/^₹\d{6,}$/);
    expect(await overflow(earnings), 'earnings drawn whole').toBeLessThanOrEqual(0.5);

    // A list that stays current: a new booking shows after 30 s on screen, after the
    // dashboard comes to the front again, and on "↻ Refresh" (on the dear trip: the seats of
    // the holds' trip stay as the holds left them).
    const first = await bookSeats(service, await customer('Asha'), dearTrip, 1);
    await expect(visibleText(page, refOf(first))).toHaveCount(0);
    await page.clock.runFor(30_000);
    await expect(visibleText(page, refOf(first))).toBeVisible();
    const second = await bookSeats(service, await customer('Bina'), dearTrip, 1);
    await openTab(page, 'Share App');
    await openTab(page, 'Dashboard');
    await expect(visibleText(page, refOf(second))).toBeVisible();
    const third = await bookSeats(service, await customer('Chitra'), dearTrip, 1);
    await button(page, '↻ Refresh').click();
    await expect(visibleText(page, refOf(third))).toBeVisible();

    // Cash after the hold: both holds run out; the seat of one is sold to someone else. The
    // holds run out in the order they were made: the last one's too, so that the dear trip
    // keeps only its paid passengers.
    await expect
      .poll(
        async () =>
          readList<OperatorBooking>(
            await service.call('GET', '/bookings/', undefined, operatorToken),
          ).find((b) => b.id === third.id)?.expired_at ?? null,
        { timeout: (HOLD_SECONDS + 10) * 1000 },
      )
      .not.toBeNull();
    await bookSeats(service, await customer('Meera'), holdsTrip, 1, resold.seat_numbers);
    await button(page, '↻ Refresh').click();

    const lapsedCard = await openCard(page, lapsed);
    await expect(lapsedCard).toContainText('EXPIRED');
    await expect(lapsedCard.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
    await button(lapsedCard, 'Mark Paid').click();
    await answerAlert(page, 'Mark as Paid', 'Cash', 'Select payment method:');
    await answerAlert(page, 'Success', 'OK', 'Booking marked as paid.');
    await expect(lapsedCard).toContainText('CONFIRMED');
    await expect(lapsedCard).toContainText('CASH');

    const resoldCard = await openCard(page, resold);
    await button(resoldCard, 'Mark Paid').click();
    await answerAlert(page, 'Mark as Paid', 'Cash', 'Select payment method:');
    await answerAlert(
      page,
      'Error',
      'OK',
      `The hold ended and seat ${resold.seat_numbers![0]} was booked by someone else. Refund the cash.`,
    );
    await expect(resoldCard).toContainText('EXPIRED');

    // A trip whose only booking was cancelled is deleted; one with passengers is not.
    await openSection(page, '📅 Schedules');
    await expect(visibleText(page, 'My Schedules')).toBeVisible();
    const tripCard = (price: string) =>
      cardWith(page, routeText, busName, price, '🗑  Delete Schedule');
    // Each delete button names its trip.
    const deleteButton = (price: string) =>
      button(tripCard(price), new RegExp(`^Delete Schedule ${escapeRegExp(routeText)}, `));
    await scrollToCard(page, tripCard('₹90000'));
    await deleteButton('₹90000').click();
    await answerAlert(
      page,
      'Delete Schedule',
      'Delete',
      new RegExp(`Delete ${escapeRegExp(routeText)} on `),
    );
    await answerAlert(
      page,
      'Error',
      'OK',
      'This trip has 4 booked passengers: cancel the trip instead.',
    );
    await scrollToCard(page, tripCard('₹600'));
    await deleteButton('₹600').click();
    await answerAlert(page, 'Delete Schedule', 'Delete');
    await answerAlert(page, 'Deleted', 'OK', 'Schedule removed.');
    await expect(tripCard('₹600')).toHaveCount(0);
    const history = readList<OperatorBooking>(
      await service.call('GET', '/bookings/', undefined, leaverToken),
    );
    expect(history.find((b) => b.id === left.id)).toMatchObject({
      status: 'cancelled',
      schedule: { id: doomedTrip.id },
    });

    // A plain bus-form message, led by the form's label; the keyboard leaves the form the screen.
    await openSection(page, '🚌 Buses');
    await button(page, '+ Add Bus').click();
    await page.getByPlaceholder('e.g. VTX Express').fill('Too Big');
    await page.getByPlaceholder('e.g. UP60AK1234').fill('E2E 123');
    await button(page, 'Add Bus').click();
    await answerAlert(
      page,
      'Validation',
      'OK',
      'Enter a registration number such as KA01AB1234 or 22BH1234AA.',
    );
    await page.getByPlaceholder('e.g. UP60AK1234').fill(freshPlate());
    const count = page.getByRole('textbox', { name: 'Single Chair count', exact: true });
    // An open keyboard takes half the small phone's height.
    await page.setViewportSize({ width: 360, height: 340 });
    await count.fill('90');
    const todayTile = cardWith(page, /^\S+\s*Today$/);
    // On the window the keyboard leaves, the figures and switcher sit above the list as its
    // first row would: up at the list's top, a thumb on the form pushes it up, and them with
    // it, until they are gone and the form has the screen.
    await scrollUpToReach(page, todayTile);
    const title = visibleText(page, 'Your Buses');
    const top = async () => [(await todayTile.boundingBox())!.y, (await title.boundingBox())!.y];
    const [tileBefore, fieldBefore] = await top();
    const field = (await title.boundingBox())!;
    await page.mouse.move(field.x + field.width / 2, field.y + field.height / 2);
    await page.mouse.wheel(0, 60);
    await expect.poll(async () => (await top())[1]).toBeLessThan(fieldBefore! - 30);
    const [tileAfter, fieldAfter] = await top();
    expect(Math.abs(tileAfter! - tileBefore! - (fieldAfter! - fieldBefore!))).toBeLessThanOrEqual(
      1,
    );
    await page.mouse.wheel(0, 300);
    await expect(todayTile).not.toBeInViewport();
    await page.setViewportSize({ width: 360, height: 640 });
    await button(page, 'Add Bus').click();
    await answerAlert(page, 'Error', 'OK', 'Single Chair: must be a whole number from 0 to 80.');
  } finally {
    await spare.stop();
  }
});
