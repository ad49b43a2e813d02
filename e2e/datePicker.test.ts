/*
 * Checks that a typed date or time field and the browser input beside it hold one value, whichever
 * of the two is filled. The first test follows a picked date from Home into the search results;
 * the second covers the dashboard's booking filter and the schedule form. Both find the two inputs
 * through `picker` and `typed`, and derive their dates from tomorrowText.
 */
import type { Page } from '@playwright/test';

import {
  button,
  choice,
  DEMO_PASSWORD,
  openTab,
  pickCity,
  signInDemo,
  visibleText,
} from './support/app';
import { addDays, expectResults, findRoute, tomorrowText } from './support/booking';
import { expect, test } from './support/fixtures';
import { openSection } from './support/operator';
import { checkScreen } from './support/screenChecks';

// The browser's date and time pickers beside the typed fields write into the same text.

/** The picker beside a typed field, as a tap on it opens it: the browser's own input. */
const picker = (page: Page, name: string) =>
  page.getByLabel(name, { exact: true }).filter({ visible: true });
/**
 * Date and time inputs do not have the textbox role, so this finds the text field and not its
 * picker.
 */
const typed = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).filter({ visible: true });

test('a travel date picked on Home is the typed date the search runs for', async ({
  page,
  service,
}) => {
  // The service is asked directly for a route that runs tomorrow with a seat free, so the search
  // at the end has a result to show.
  const token = await service.login('passenger', DEMO_PASSWORD);
  const tomorrow = tomorrowText();
  const trip = await findRoute(service, token, [tomorrow], 1);
  await signInDemo(page, 'passenger');
  // Tomorrow less one day is today: the picker offers no past date.
  await expect(picker(page, 'Choose travel date')).toHaveAttribute('min', addDays(tomorrow, -1));

  // February has no 30th, so the typed text has the right shape but names no day, and the picker
  // stays empty.
  await typed(page, 'Or type date  YYYY-MM-DD').fill('2026-02-30');
  await expect(picker(page, 'Choose travel date')).toHaveValue('');
  await picker(page, 'Choose travel date').fill(tomorrow);
  await expect(typed(page, 'Or type date  YYYY-MM-DD')).toHaveValue(tomorrow);
  // The quick choice of that date shows as chosen.
  await expect(choice(page, /^Tomorrow\b/)).toBeChecked();
  await checkScreen(page, 'home with a picked date');

  await pickCity(page, 'From', trip.source);
  await pickCity(page, 'To', trip.destination);
  await button(page, 'Search Buses  🚌').click();
  await expectResults(page, tomorrow, 1);
});

test('the schedule form and the dashboard filter take picked dates and times as typed', async ({
  page,
}) => {
  await signInDemo(page, 'operator');
  await openTab(page, 'Dashboard');
  await expect(visibleText(page, 'Share App with Customers')).toBeVisible();

  const day = addDays(tomorrowText(), 3);
  await picker(page, 'Choose booking date').fill(day);
  await expect(typed(page, 'YYYY-MM-DD')).toHaveValue(day);
  // Clearing works in this direction too: an emptied text field empties the picker, so no old date
  // stays behind in it.
  await typed(page, 'YYYY-MM-DD').fill('');
  await expect(picker(page, 'Choose booking date')).toHaveValue('');

  await openSection(page, '📅 Schedules');
  await button(page, '+ Add Schedule').click();
  // An overnight trip: it leaves at 21:15 on `day` and arrives at 06:40 the next day, so the
  // arrival is later than the departure although its clock time is smaller.
  const fields: [picker: string, field: string, value: string][] = [
    ['Choose departure date', 'Departure date', day],
    ['Choose departure time', 'Departure time', '21:15'],
    ['Choose arrival date', 'Arrival date', addDays(day, 1)],
    ['Choose arrival time', 'Arrival time', '06:40'],
  ];
  for (const [name, field, value] of fields) {
    await picker(page, name).fill(value);
    await expect(typed(page, field)).toHaveValue(value);
  }
  // A typed time that reads as one shows in its picker too.
  await typed(page, 'Arrival time').fill('07:05');
  await expect(picker(page, 'Choose arrival time')).toHaveValue('07:05');
  await checkScreen(page, 'schedule form with picked times');
});
