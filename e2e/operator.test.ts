import {
  answerAlert,
  button,
  cardWith,
  choice,
  DEMO_PASSWORD,
  escapeRegExp,
  expectHome,
  openTab,
  scrollToCard,
  signInDemo,
  visibleText,
} from './support/app';
import { holdMinutesFrom } from '../service/holdTime';
import { addDays, readList, tomorrowText } from './support/booking';
import { expect, test } from './support/fixtures';
import { SERVICE_ENV } from './support/globalSetup';
import {
  OPERATOR,
  bookSeats,
  freshPlate,
  indiaDate,
  openSection,
  statValue,
  type OperatorSchedule,
} from './support/operator';
import { checkScreen } from './support/screenChecks';
import { uniqueUser, type ServiceClient } from './support/serviceClient';

interface OperatorBooking {
  status: string;
  payment_status: string;
  created_at: string;
}

/** How long the suite's service lets an unpaid booking hold its seats. */
const HOLD_MS =
  holdMinutesFrom(
    (JSON.parse(process.env[SERVICE_ENV] || '{}') as Record<string, string>).TOVIRA_HOLD_MINUTES,
  ) * 60_000;

/**
 * Waits until no unpaid booking of the operator's stops holding its seats within `windowMs`.
 * Such a booking then reads as cancelled and takes itself off the "Unpaid" figure, so a hold
 * that ends while the journey counts would move the figure by more than its own payment. The
 * suite shares one service: the demo's own unpaid bookings and other journeys' end their holds
 * minutes into a run. Answers the time waited.
 */
async function awaitNoHoldEnding(service: ServiceClient, token: string, windowMs: number) {
  const started = Date.now();
  for (;;) {
    const bookings = readList<OperatorBooking>(
      await service.call('GET', '/bookings/', undefined, token),
    );
    const now = Date.now();
    const ending = bookings
      .filter((b) => b.status === 'pending' && b.payment_status === 'unpaid')
      .map((b) => Date.parse(b.created_at) + HOLD_MS)
      .filter((end) => end < now + windowMs);
    if (ending.length === 0) return now - started;
    // A second past the last of them: the service counts its own clock.
    await new Promise((r) => setTimeout(r, Math.max(...ending) - now + 1000));
  }
}

/** A passenger books a seat on one of the operator's trips, unpaid: the card the operator works on. */
async function pendingBookingForOperator(service: ServiceClient) {
  const operatorToken = await service.login(OPERATOR, DEMO_PASSWORD);
  const schedules = readList<OperatorSchedule>(
    await service.call('GET', '/routes/schedules/', undefined, operatorToken),
  );
  const trip = schedules.find(
    (s) => Date.parse(s.departure_time) > Date.now() + 86_400_000 && s.available_seats > 0,
  );
  if (!trip) throw new Error('The operator has no upcoming trip with free seats.');

  const passenger = uniqueUser('Farah');
  const token = await service.createUser(passenger);
  const booking = await bookSeats(service, token, trip, 1);
  return { booking, passenger, total: Number(booking.total_amount), operatorToken };
}

test('the operator works the dashboard: figures, search, filters, cash payment, a bus and a schedule', async ({
  page,
  service,
}) => {
  const { booking, passenger, total, operatorToken } = await pendingBookingForOperator(service);
  const reference = booking.reference_number || String(booking.id);
  // From the sign-in to the figures after the payment: a minute even on a busy machine.
  const waited = await awaitNoHoldEnding(service, operatorToken, 60_000);
  test.setTimeout(test.info().timeout + waited);

  await signInDemo(page, OPERATOR);
  // The dashboard stands where a passenger has the bookings tab.
  await expect(page.getByRole('tab')).toHaveText([
    /Tovira/,
    /Find Buses/,
    /Dashboard/,
    /Share App/,
    /Profile/,
  ]);

  await openTab(page, 'Dashboard');
  await expect(visibleText(page, 'Share App with Customers')).toBeVisible();
  // The figures are read once the bookings are in, not from the tiles drawn while they load.
  await expect(visibleText(page, `#${reference}`)).toBeVisible();
  await checkScreen(page, 'dashboard');
  // The section names shrink to fit their quarter of a small phone instead of losing their ends.
  for (const name of ['🎟 Bookings', '🚌 Buses', '📅 Schedules', '🧭 Trips']) {
    const label = page.getByRole('tab', { name, exact: true }).locator('div[dir="auto"]').first();
    const overflow = await label.evaluate((e) => {
      const text = document.createRange();
      text.selectNodeContents(e);
      return text.getBoundingClientRect().width - e.getBoundingClientRect().width;
    });
    expect(overflow, `${name} drawn whole`).toBeLessThanOrEqual(0.5);
  }
  const unpaidBefore = Number(await statValue(page, 'Unpaid'));
  const earningsBefore = Number((await statValue(page, 'Earnings')).replace('₹', ''));
  expect(Number(await statValue(page, 'Today'))).toBeGreaterThanOrEqual(1);
  expect(unpaidBefore).toBeGreaterThanOrEqual(1);

  // Search narrows the list to the new booking; the status chips filter it.
  await page.getByPlaceholder('Search by name, route, bus, ref...').fill(reference.toLowerCase());
  const card = cardWith(page, `#${reference}`, 'Seats: ');
  await expect(card).toBeVisible();
  await expect(visibleText(page, /^#/)).toHaveCount(1);
  await choice(page, 'Cancelled').click();
  await expect(visibleText(page, 'No bookings found')).toBeVisible();
  await choice(page, 'Pending').click();
  await expect(card).toBeVisible();
  const dateFilter = page.getByRole('textbox', { name: 'YYYY-MM-DD', exact: true });
  await dateFilter.fill('2001-01-01');
  await expect(visibleText(page, 'No bookings found')).toBeVisible();
  // The filter compares the booking's creation date on the phone's calendar: today's.
  await dateFilter.fill(indiaDate());
  await expect(card).toBeVisible();
  await choice(page, 'All').click();

  // Opening the card shows the contact and the actions.
  await visibleText(page, `#${reference}`).click();
  const opened = cardWith(page, `#${reference}`, passenger.email);
  await expect(opened).toBeVisible();
  await button(opened, 'Mark Paid').click();
  await answerAlert(page, 'Mark as Paid', 'Cash', 'Select payment method:');
  await answerAlert(page, 'Success', 'OK', 'Booking marked as paid.');
  await expect(card).toContainText(/cash/i);
  await expect(opened.getByRole('button', { name: 'Mark Paid' })).toHaveCount(0);
  await expect.poll(() => statValue(page, 'Unpaid')).toBe(String(unpaidBefore - 1));
  await expect.poll(() => statValue(page, 'Earnings')).toBe(`₹${earningsBefore + total}`);

  // A bus with two kinds of seats.
  const busName = `E2E Express ${Date.now().toString(36)}`;
  const registration = freshPlate();
  await openSection(page, '🚌 Buses');
  await expect(visibleText(page, 'Your Buses')).toBeVisible();
  await button(page, '+ Add Bus').click();
  await checkScreen(page, 'buses');
  await page.getByPlaceholder('e.g. VTX Express').fill(`  ${busName} `);
  // Sent trimmed and in capitals.
  await page.getByPlaceholder('e.g. UP60AK1234').fill(`${registration.toLowerCase()} `);
  await choice(page, 'AC Sleeper').click();
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });
  await field('Single Chair count').fill('10');
  await field('Single Chair price').fill('450');
  await field('Double Sleeper count').fill('6');
  await field('Double Sleeper price').fill('900');
  await button(page, 'Add Bus').click();
  await answerAlert(page, 'Success', 'OK', 'Bus added!');
  const busCard = cardWith(page, busName, '🗑  Delete Bus');
  await expect(busCard).toContainText(registration);
  await expect(busCard).toContainText('AC Sleeper');
  await expect(busCard).toContainText('16 seats');

  // A schedule for it.
  const routes = await service.call<unknown>('GET', '/routes/', undefined, operatorToken);
  const route = readList<{ source: { name: string }; destination: { name: string } }>(routes)[0];
  if (!route) throw new Error('The service lists no route.');
  const routeText = `${route.source.name} → ${route.destination.name}`;
  const day = addDays(tomorrowText(), 20);
  await openSection(page, '📅 Schedules');
  await expect(visibleText(page, 'My Schedules')).toBeVisible();
  await button(page, '+ Add Schedule').click();
  await checkScreen(page, 'schedules');
  await choice(page, busName).click();
  await choice(page, routeText).click();
  await field('Departure date').fill(day);
  await field('Departure time').fill('21:15');
  await field('Arrival date').fill(addDays(day, 1));
  await field('Arrival time').fill('06:40');
  await page.getByPlaceholder('e.g. 500').fill('725');
  await button(page, 'Create Schedule').click();
  await answerAlert(page, 'Success', 'OK', 'Schedule created!');
  const scheduleCard = cardWith(page, routeText, busName, '🗑  Delete Schedule');
  // A long list of tall cards on a zoomed small phone: many screens to scroll through.
  await scrollToCard(page, scheduleCard, 400);
  await expect(scheduleCard).toContainText('₹725');
  await expect(scheduleCard).toContainText('16 seats left');

  // Both go again, each after its confirmation.
  // Its delete button names its trip, as the bus's names its bus.
  await button(scheduleCard, new RegExp(`^Delete Schedule ${escapeRegExp(routeText)}, `)).click();
  await answerAlert(
    page,
    'Delete Schedule',
    'Delete',
    new RegExp(`Delete ${escapeRegExp(routeText)} on .+\\?`),
  );
  await answerAlert(page, 'Deleted', 'OK', 'Schedule removed.');
  await expect(visibleText(page, busName)).toHaveCount(0);

  await openSection(page, '🚌 Buses');
  await button(busCard, `Delete Bus ${busName}`).click();
  await answerAlert(page, 'Delete Bus', 'Delete', `Delete "${busName}"? This cannot be undone.`);
  await answerAlert(page, 'Deleted', 'OK', 'Bus removed.');
  await expect(visibleText(page, busName)).toHaveCount(0);

  await openTab(page, 'Tovira');
  await expectHome(page, '[^!]+');
});
