import type { Page } from '@playwright/test';

import { cardWith, scrollUpToReach } from './app';
import type { ServiceClient } from './serviceClient';

// What the operator's journeys share: the dashboard's controls and the bookings a journey
// makes through the service for the operator to work on.

export const OPERATOR = 'operator';

export interface OperatorSchedule {
  id: number | string;
  departure_time: string;
  available_seats: number;
  base_price: string | number;
}

export interface MadeBooking {
  id: number | string;
  reference_number?: string;
  seat_numbers?: string[];
  total_amount: string;
  created_at: string;
}

interface SeatRecord {
  seat_number: string;
  price?: string | number | null;
}

/** One of the dashboard's section switches. */
const section = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Opens a section of the dashboard as a thumb would: the switcher moves away while the list
 * is scrolled down, so the list is scrolled up until the switch is whole on screen.
 */
export async function openSection(page: Page, name: string): Promise<void> {
  const tab = section(page, name);
  await scrollUpToReach(page, tab);
  await tab.click();
}

/** The figure a tile shows ("3", "₹1200"), read from the tile whose label is `label`. */
export async function statValue(page: Page, label: string): Promise<string> {
  const card = cardWith(page, new RegExp(`^\\S+\\s*${label}$`));
  const text = await card.innerText();
  return text.split('\n')[0]!.trim();
}

/** The calendar date of an instant in India, where the suite's browser is: yyyy-MM-dd. */
export const indiaDate = (ms = Date.now()) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(ms);

/** A state series plate of its own for each call: KA, a district, two letters, four digits. */
export function freshPlate(): string {
  const n = Date.now() + Math.floor(Math.random() * 1e6);
  const letter = (k: number) => String.fromCharCode(65 + (Math.floor(n / k) % 26));
  return `KA${String(10 + (n % 90))}${letter(7)}${letter(131)}${String(n).slice(-4)}`;
}

/**
 * Books seats of a trip, unpaid, for the passenger with `token`: the first free ones, or the
 * ones named, at the fare the app would send.
 */
export async function bookSeats(
  service: ServiceClient,
  token: string,
  trip: OperatorSchedule,
  count: number,
  named?: string[],
): Promise<MadeBooking> {
  const map = await service.call<{ available?: SeatRecord[] }>(
    'GET',
    `/bookings/available-seats/${trip.id}/`,
    undefined,
    token,
  );
  const free = map.available ?? [];
  const seats = named ? free.filter((s) => named.includes(s.seat_number)) : free.slice(0, count);
  if (seats.length < count) throw new Error(`The trip has fewer than ${count} free seats.`);
  const total = seats.reduce(
    (sum, s) => sum + Math.floor(Number(s.price ?? trip.base_price) * 1.06 + 0.5),
    0,
  );
  return service.call<MadeBooking>(
    'POST',
    '/bookings/',
    {
      schedule: trip.id,
      total_amount: total,
      passengers: seats.map((s, i) => ({
        name: `Rider ${i + 1}`,
        age: 30 + i,
        gender: 'F',
        seat_number: s.seat_number,
      })),
    },
    token,
  );
}
