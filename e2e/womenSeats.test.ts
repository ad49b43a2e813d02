import type { Page } from '@playwright/test';

import {
  answerAlert,
  button,
  cardWith,
  choice,
  expectHome,
  field,
  openTab,
  pickCity,
  signIn,
  signInNewPassenger,
  signOut,
  visibleText,
} from './support/app';
import {
  addDays,
  choosePoint,
  detailsHeading,
  expectResults,
  openFirstBus,
  payButtonTotal,
  readList,
  submitBooking,
  tomorrowText,
} from './support/booking';
import { expect, test } from './support/fixtures';
import { freshPlate } from './support/operator';
import { checkScreen } from './support/screenChecks';
import { uniqueUser, type ServiceClient } from './support/serviceClient';

const FROM = 'Pune';
const TO = 'Mumbai';

interface Trip {
  id: number;
  base_price: string;
  available_seats: number;
}

const search = async (service: ServiceClient, token: string, date: string) =>
  readList<Trip>(
    await service.call(
      'GET',
      `/routes/search/?${new URLSearchParams({ source_name: FROM, destination_name: TO, travel_date: date })}`,
      undefined,
      token,
    ),
  );

/**
 * A date past the demo timetable on which no bus runs yet, nor the day after: the journey's
 * own trip is all that date has, whichever earlier run left trips elsewhere.
 */
async function emptyDate(service: ServiceClient, token: string): Promise<string> {
  for (let days = 40; days < 400; days += 3) {
    const date = addDays(tomorrowText(), days);
    if ((await search(service, token, date)).length > 0) continue;
    if ((await search(service, token, addDays(date, 1))).length > 0) continue;
    return date;
  }
  throw new Error('Every date far ahead has trips already.');
}

/** Home's search for the journey's route on a typed date, one seat. */
async function searchOn(page: Page, date: string) {
  await pickCity(page, 'From', FROM);
  await pickCity(page, 'To', TO);
  await field(page, 'Or type date  YYYY-MM-DD').fill(date);
  await choice(page, '1').click();
  await button(page, 'Search Buses  🚌').click();
  await expectResults(page, date, 1);
}

/** The seat map's tile of this seat, by what it says of itself. */
const tile = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** From the seat map to a filled details step on `seat`, as a passenger of this gender. */
async function detailsFor(page: Page, seat: string, gender: 'Male' | 'Female', name: string) {
  await tile(page, `${seat}, available, for women`)
    .or(tile(page, `${seat}, available`))
    .click();
  await button(page, 'Continue').click();
  await expect(detailsHeading(page)).toBeVisible();
  await page.getByPlaceholder('Full Name', { exact: true }).fill(name);
  await page.getByPlaceholder('Age', { exact: true }).fill('29');
  await choice(page, gender).click();
  await choosePoint(page, 'boarding');
  await choosePoint(page, 'dropping');
}

test('seats for women: the operator keeps one, a woman books it, a man is refused it and the other half of a double a woman took', async ({
  page,
  service,
}) => {
  // A new operator's bus of six seats (L1, L2 single chairs; L3–L6 two double chairs), on a
  // trip of its own date.
  const operator = uniqueUser('Meena', 'o');
  const operatorToken = await service.createUser(operator, 'operator');
  const date = await emptyDate(service, operatorToken);
  const busName = `Sakhi ${operator.username.slice(-6)}`;
  const bus = await service.call<{ id: number }>(
    'POST',
    '/buses/',
    {
      name: busName,
      registration_number: freshPlate(),
      bus_type: 'seater',
      seat_config: { single_chair: 2, double_chair: 4 },
    },
    operatorToken,
  );
  const routes = readList<{ id: number; source: { name: string }; destination: { name: string } }>(
    await service.call('GET', '/routes/', undefined, operatorToken),
  );
  const route = routes.find((r) => r.source.name === FROM && r.destination.name === TO)!;
  const trip = await service.call<Trip>(
    'POST',
    '/routes/schedules/',
    {
      bus: bus.id,
      route_id: route.id,
      departure_time: `${date}T09:00:00`,
      arrival_time: `${date}T12:30:00`,
      base_price: '400',
    },
    operatorToken,
  );

  // Until approved, the operator's trips are not on sale, and the Dashboard says so.
  await page.goto('/');
  await signIn(page, operator.username, operator.password);
  await expectHome(page, operator.first_name);
  await openTab(page, 'Dashboard');
  const pending = visibleText(page, 'Pending approval: your trips are not on sale yet.');
  await expect(pending).toBeVisible();
  expect(await search(service, operatorToken, date)).toEqual([]);

  // The bus card's seat map: L1 for women.
  await page.getByRole('tab', { name: '🚌 Buses', exact: true }).click();
  const card = cardWith(page, busName, 'Seats for Women');
  await button(card, 'Seats for Women').click();
  await expect(tile(page, 'Seat L1 for women')).not.toBeChecked();
  await checkScreen(page, 'seats for women');
  await tile(page, 'Seat L1 for women').click();
  await expect(tile(page, 'Seat L1 for women')).toBeChecked();
  await button(page, 'Save Seats for Women').click();
  await answerAlert(page, 'Saved', 'OK', 'Seats for women saved.');
  await expect(visibleText(page, 'For women: L1')).toBeVisible();

  await service.approveOperator(operator.username);
  await page.reload();
  await openTab(page, 'Dashboard');
  await expect(page.getByRole('tab', { name: '🎟 Bookings', exact: true })).toBeVisible();
  await expect(pending).toHaveCount(0);
  await signOut(page);

  // A passenger finds the trip; the strip counts its six seats ("Few Seats" were it one trip).
  await signInNewPassenger(page, service, 'Kavya');
  await searchOn(page, date);
  const cell = (day: string, label: string) =>
    page.getByRole('radio', { name: `${day.slice(8)}, ${label}, ${day}`, exact: false });
  await expect(cell(date, 'Filling Fast')).toBeVisible();
  await expect(cell(addDays(date, 1), 'No Seats')).toBeVisible();

  // The seat is marked, the legend says what the mark means; as a man it is refused at once.
  await openFirstBus(page);
  await expect(tile(page, 'L1, available, for women')).toBeVisible();
  await expect(tile(page, 'L2, available')).toBeVisible();
  await expect(visibleText(page, 'For women')).toBeVisible();
  await checkScreen(page, 'seat map with seats for women');
  await detailsFor(page, 'L1', 'Male', 'Kavya Tester');
  await expect(visibleText(page, 'Passenger 1 - Seat L1 · For women')).toBeVisible();
  await expect(visibleText(page, 'Seat L1 is for women.')).toBeVisible();
  const total = await payButtonTotal(page);
  await button(page, `Pay ₹${total}`).click();
  await answerAlert(page, 'Error', 'OK', 'Seat L1 is for women.');

  // As the woman she is, she books it.
  await choice(page, 'Female').click();
  await expect(visibleText(page, 'Seat L1 is for women.')).toHaveCount(0);
  await submitBooking(page, total);
  await page.goto('/');
  await signOut(page);

  // A man picks L4; meanwhile a woman books L3, the other half of that double chair.
  await signInNewPassenger(page, service, 'Rohan');
  await searchOn(page, date);
  await expect(cell(date, 'Filling Fast')).toBeVisible();
  await openFirstBus(page);
  await expect(tile(page, 'L1, booked, for women')).toBeVisible();
  await detailsFor(page, 'L4', 'Male', 'Rohan Tester');
  await expect(visibleText(page, 'Seat L4 is for women.')).toHaveCount(0);
  const woman = uniqueUser('Ira');
  const womanToken = await service.createUser(woman);
  const free = readList<{ seat_number: string; id: number }>(
    (await service.call<{ available: unknown }>('GET', `/bookings/available-seats/${trip.id}/`))
      .available,
  );
  expect(free.map((s) => s.seat_number)).toContain('L3');
  await service.call(
    'POST',
    '/bookings/',
    {
      schedule: trip.id,
      total_amount: total,
      passengers: [{ name: 'Ira Tester', age: 33, gender: 'F', seat_number: 'L3' }],
    },
    womanToken,
  );
  await button(page, `Pay ₹${total}`).click();
  await answerAlert(page, 'Error', 'OK', 'Seat L4 is for women.');
  await expect(visibleText(page, 'Passenger 1 - Seat L4 · For women')).toBeVisible();
  await expect(visibleText(page, 'Seat L4 is for women.')).toBeVisible();
  await expect(visibleText(page, 'Complete Payment')).toHaveCount(0);
});
