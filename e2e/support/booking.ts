import { expect, type Page, type Response } from '@playwright/test';

import { button, choice, escapeRegExp, pickCity, signInNewPassenger, visibleText } from './app';
import { checkScreen } from './screenChecks';
import type { ServiceClient } from './serviceClient';

// The passenger's road from the Home search to the payment screen.

const DAY_MS = 86_400_000;

/** The Home form's "Tomorrow": the UTC date one day after now, as the app takes it. */
/** The browser runs as a phone in India, so its "Tomorrow" is India's next calendar day. */
export function tomorrowText(now = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now + DAY_MS);
}

export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export interface Trip {
  source: string;
  destination: string;
}

interface ScheduleLike {
  id?: number | string;
  available_seats?: number;
  route?: { source?: { name?: string }; destination?: { name?: string } };
}

/** A list answer of the service: the array itself, or a page's `results`. */
export function readList<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  const results = (body as { results?: unknown } | null)?.results;
  return Array.isArray(results) ? (results as T[]) : [];
}

/** How many free seats of the trip anyone may take: those not kept for women. */
async function seatsForAnyone(service: ServiceClient, trip: ScheduleLike): Promise<number> {
  const map = await service.call<{ available?: { for_women?: boolean }[] }>(
    'GET',
    `/bookings/available-seats/${trip.id}/`,
  );
  return (map.available ?? []).filter((s) => !s.for_women).length;
}

/**
 * A route of the demo data with buses that have `seats` free seats on every one
 * of the dates, found through the same search the app uses. With `men`, the first
 * bus of each date (the one a journey opens) has that many seats that are not for women.
 */
export async function findRoute(
  service: ServiceClient,
  token: string,
  dates: string[],
  seats: number,
  { men = false }: { men?: boolean } = {},
): Promise<Trip> {
  const upcoming = readList<ScheduleLike>(
    await service.call(
      'GET',
      '/routes/schedules/?status=scheduled&ordering=departure_time',
      undefined,
      token,
    ),
  );
  const seen = new Set<string>();
  for (const s of upcoming) {
    const source = s.route?.source?.name;
    const destination = s.route?.destination?.name;
    if (!source || !destination || seen.has(`${source}|${destination}`)) continue;
    seen.add(`${source}|${destination}`);
    let everyDate = true;
    for (const date of dates) {
      const query = new URLSearchParams({
        source_name: source,
        destination_name: destination,
        travel_date: date,
        seat_count: String(seats),
      });
      const found = readList<ScheduleLike>(
        await service.call('GET', `/routes/search/?${query}`, undefined, token),
      );
      if (
        !found.some((f) => (f.available_seats ?? 0) >= seats) ||
        (men && (await seatsForAnyone(service, found[0]!)) < seats)
      ) {
        everyDate = false;
        break;
      }
    }
    if (everyDate) return { source, destination };
  }
  throw new Error(
    `No route of the demo data has buses with ${seats} free seats on ${dates.join(', ')}.`,
  );
}

/** A new passenger signed in and shown Home, and a route with `seats` free seats tomorrow. */
export async function newPassengerAndTrip(
  page: Page,
  service: ServiceClient,
  firstName: string,
  seats = 1,
  options: { men?: boolean } = {},
) {
  const { user, token } = await signInNewPassenger(page, service, firstName);
  return { user, token, trip: await findRoute(service, token, [tomorrowText()], seats, options) };
}

/** Fills the Home form (cities from the suggestions, "Tomorrow", the seat chip) and searches. */
export async function searchFromHome(
  page: Page,
  trip: Trip,
  seats: number,
  tomorrow = tomorrowText(),
): Promise<void> {
  await pickCity(page, 'From', trip.source);
  await pickCity(page, 'To', trip.destination);
  await choice(page, /^Tomorrow\b/).click();
  await expect(page.getByRole('textbox', { name: 'Or type date  YYYY-MM-DD' })).toHaveValue(
    tomorrow,
  );
  await choice(page, String(seats)).click();
  await button(page, 'Search Buses  🚌').click();
  await expect(visibleText(page, 'Available Buses')).toBeVisible();
}

/** The subtitle of the results, once the search for that date has answered. */
export async function expectResults(page: Page, date: string, seats: number): Promise<void> {
  await expect(
    visibleText(page, new RegExp(`^\\d+ buses · ${escapeRegExp(date)} · ${seats} seat\\(s\\)$`)),
  ).toBeVisible();
}

export interface SeatScreenAnswers {
  seats: { available?: { seat_number: string; deck?: string }[] };
  boarding: unknown;
  dropping: unknown;
}

const answerOf = (page: Page, part: string) =>
  page.waitForResponse((r: Response) => r.url().includes(part) && r.request().method() === 'GET');

/** The heading of the details step, the header's title (the step draws it once more below). */
export function detailsHeading(page: Page) {
  return page.getByRole('heading', { name: 'Passenger Details', exact: true });
}

/** Taps "Select Seats" on the first bus that has seats and waits for the seat map. */
export async function openFirstBus(page: Page): Promise<void> {
  const seats = answerOf(page, '/bookings/available-seats/');
  await page
    .getByRole('button', { name: /^Select Seats\b/, disabled: false })
    .first()
    .click();
  await seats;
  await expect(visibleText(page, 'SEAT STATUS').or(visibleText(page, 'Seat Status'))).toBeVisible();
}

/**
 * Taps the first `count` free seats and goes on to the details; answers their numbers. Seats
 * for women are taken only `forWomen` (every passenger a woman).
 */
export async function chooseSeats(page: Page, count: number, forWomen = false): Promise<string[]> {
  const free = page.getByRole('checkbox', {
    name: forWomen ? /^\S+, available(, for women)?$/ : /^\S+, available$/,
  });
  await expect(free.first()).toBeVisible();
  const numbers: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const tile = free.first();
    const name = (await tile.getAttribute('aria-label')) ?? '';
    numbers.push(name.replace(/, available(, for women)?$/, ''));
    await tile.click();
    await expect(
      page.getByRole('checkbox', {
        name: new RegExp(`^${escapeRegExp(numbers[i]!)}, selected(, for women)?$`),
        checked: true,
      }),
    ).toBeVisible();
  }
  await expect(visibleText(page, `Seats: ${numbers.join(', ')}`)).toBeVisible();
  await button(page, 'Continue').click();
  await expect(detailsHeading(page)).toBeVisible();
  return numbers;
}

export interface PassengerEntry {
  name: string;
  age: string;
  gender: 'Male' | 'Female' | 'Other';
}

export async function fillPassengers(page: Page, passengers: PassengerEntry[]): Promise<void> {
  for (let i = 0; i < passengers.length; i += 1) {
    const p = passengers[i]!;
    await page.getByPlaceholder('Full Name', { exact: true }).nth(i).fill(p.name);
    await page.getByPlaceholder('Age', { exact: true }).nth(i).fill(p.age);
    await page.getByRole('radio', { name: p.gender, exact: true }).nth(i).click();
  }
}

/**
 * Chooses a boarding or dropping point: the first option of the picker's sheet,
 * or a typed place where the trip offers no options. Answers the chosen text.
 */
export async function choosePoint(page: Page, kind: 'boarding' | 'dropping'): Promise<string> {
  const free = page.getByPlaceholder(`Enter ${kind} point`);
  if (await free.isVisible()) {
    await free.fill(`Main ${kind} stand`);
    return `Main ${kind} stand`;
  }
  const title = kind === 'boarding' ? 'Boarding Point' : 'Dropping Point';
  const trigger = pointField(page, title);
  await trigger.click();
  const sheet = page.getByRole('dialog').filter({ hasText: title }).last();
  await expect(sheet).toBeVisible();
  if (kind === 'boarding') await checkScreen(page, 'point sheet');
  else {
    // A tap on the dimmed area above the sheet closes it, choosing nothing.
    await page.mouse.click(20, 20);
    await expect(sheet).toBeHidden();
    await trigger.click();
    await expect(sheet).toBeVisible();
  }
  const option = sheet.getByRole('radio').first();
  const text = (await option.innerText()).split('\n')[0]!.trim();
  await option.click();
  await expect(sheet).toBeHidden();
  await expect(trigger).toContainText(text);
  return text;
}

/** The trigger of a point picker, named by its label and then what it shows. */
export function pointField(page: Page, title: 'Boarding Point' | 'Dropping Point') {
  return page.getByRole('button', { name: new RegExp(`^${title}\\b`) });
}

/** The amount on the pay button of the details step, "Pay ₹{total}". */
export async function payButtonTotal(page: Page): Promise<number> {
  const pay = page.getByRole('button', { name: /^Pay ₹\d+$/ });
  await expect(pay).toBeVisible();
  return Number((await pay.innerText()).replace(/\D/g, ''));
}

/** "en-IN" grouping of the payment screen: 2649 → 2,649; 123456 → 1,23,456. */
export function groupedINR(amount: number): string {
  return new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 }).format(amount);
}

export interface FilledDetails {
  seats: string[];
  boarding: string;
  dropping: string;
  total: number;
}

/** From the results to a filled details step: one seat and one passenger entry each. */
export async function fillDetailsStep(
  page: Page,
  passengers: PassengerEntry[],
): Promise<FilledDetails> {
  await openFirstBus(page);
  await checkScreen(page, 'seat map');
  const seats = await chooseSeats(
    page,
    passengers.length,
    passengers.every((p) => p.gender === 'Female'),
  );
  await fillPassengers(page, passengers);
  const boarding = await choosePoint(page, 'boarding');
  const dropping = await choosePoint(page, 'dropping');
  const seatWord = passengers.length === 1 ? 'seat' : 'seats';
  await expect(visibleText(page, `Ticket fare (${passengers.length} ${seatWord})`)).toBeVisible();
  return { seats, boarding, dropping, total: await payButtonTotal(page) };
}

/** Presses "Pay ₹{total}", waits for the payment screen and answers the created booking. */
export async function submitBooking<T = { id: number | string; booking_id: string }>(
  page: Page,
  total: number,
): Promise<T> {
  const created = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/bookings/') && r.request().method() === 'POST',
  );
  await button(page, `Pay ₹${total}`).click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  await expect(visibleText(page, 'Complete Payment')).toBeVisible();
  await expect(visibleText(page, `₹${groupedINR(total)}`)).toBeVisible();
  return (await answer.json()) as T;
}

/** The pay button of the payment screen, "Pay ₹{grouped total} Now". */
export function paymentButton(page: Page, total: number) {
  return button(page, new RegExp(`^Pay ₹${escapeRegExp(groupedINR(total))} Now`));
}

/** From Home to the payment screen of a new booking of one seat tomorrow; answers it and its total. */
export async function bookOneSeat<T = { id: number | string; booking_id: string }>(
  page: Page,
  trip: Trip,
  passenger: PassengerEntry,
): Promise<{ booking: T; total: number }> {
  await searchFromHome(page, trip, 1);
  const { total } = await fillDetailsStep(page, [passenger]);
  return { booking: await submitBooking<T>(page, total), total };
}
