/*
 * Drives the web app through lost connections, an ended session and addresses it cannot serve,
 * checking that the right message appears and that a misleading one does not. Trouble is made in
 * different ways: API requests aborted inside the page, the browser context switched offline, and
 * a service process really stopped. The restart block runs its own service, because stopping the
 * one the other tests use would disturb them. Absence checks come after a wait for something
 * visible, since a count of zero also passes on a screen that has not drawn yet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  answerAlert,
  button,
  changePassword,
  choice,
  cityField,
  expectHome,
  field,
  openTab,
  pickCity,
  signIn,
  signInDemo,
  signInNewPassenger,
  ticketCard,
  visibleText,
} from './support/app';
import { addDays, tomorrowText } from './support/booking';
import { expect, test } from './support/fixtures';
import { startService, type RunningService } from './support/service';

// A passenger on a highway: requests failing, the service down and back, the device offline
// and online, and a session ended on another device.

const SAVED_BANNER = 'Offline · showing saved tickets';

test('a saved ticket opens at every start with no answer from the service, three in a row', async ({
  page,
}) => {
  await signInDemo(page, 'passenger');
  await openTab(page, 'My Bookings');
  // The text keeps its leading hash because the cards are found by it as shown. The stored JSON
  // has the bare reference, hence the slice further down: "#TVR12" is looked for as "TVR12".
  const reference = (await visibleText(page, /^#TVR/).first().innerText()).trim();
  await ticketCard(page, reference).click();
  await expect(visibleText(page, 'Passengers')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('saved_tickets') ?? ''))
    .toContain('"queryKey":["booking"');

  // Only API calls are aborted, so the page and its scripts still load. Each goto below is then a
  // full start with nothing left in memory, and the ticket can come only from the device's store.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  for (let start = 1; start <= 3; start++) {
    await page.goto('/bookings');
    await expect(ticketCard(page, reference)).toBeVisible();
    await ticketCard(page, reference).click();
    await expect(visibleText(page, reference)).toBeVisible();
    // Shown once the ticket's own fetch has failed (after its one retry).
    await expect(visibleText(page, SAVED_BANNER)).toBeVisible();
    await expect(visibleText(page, 'Could not load. Check your connection.')).toHaveCount(0);
    // Past the store's throttle: a write the failures caused would have landed by now.
    await page.waitForTimeout(800);
    // A failed fetch must not overwrite the stored ticket, or the next round of the loop would
    // have nothing to show.
    expect(await page.evaluate(() => localStorage.getItem('saved_tickets') ?? '')).toContain(
      `"reference_number":"${reference.slice(1)}"`,
    );
  }
});

test('an offline device shows Find Buses as offline, not as an empty timetable', async ({
  page,
  context,
}) => {
  await signInDemo(page, 'passenger');
  await context.setOffline(true);
  await openTab(page, 'Find Buses');
  await expect(visibleText(page, 'You are offline.')).toBeVisible();
  await expect(visibleText(page, 'No buses scheduled yet.')).toHaveCount(0);
  // The optional ending covers "1 bus" as well as "0 buses", so a count in either form fails the
  // test.
  await expect(visibleText(page, /^\d+ bus(es)?$/)).toHaveCount(0);
  // Nothing is tapped or reloaded after this: the list has to load by itself once the connection
  // returns.
  await context.setOffline(false);
  await expect(visibleText(page, /^\d+ buses$/)).toBeVisible();
  await expect(visibleText(page, 'You are offline.')).toHaveCount(0);
});

test.describe('a service that stops and starts again', () => {
  // A service of its own, on a database file and a fixed port, so that it can be stopped
  // and started again under the open app with the accounts and sessions it had.
  let dir: string;
  // Reassigned by the test when it restarts the service, so the cleanup stops the latest instance
  // and not the first.
  let service: RunningService;
  let env: Record<string, string>;

  test.beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tovira-restart-'));
    env = { TOVIRA_DB: path.join(dir, 'tovira.db') };
    service = await startService({ webDir: process.env.TOVIRA_E2E_WEB_DIR!, env });
    // The first start runs without a port in env. Pinning the one it got makes the second start
    // answer at the same address, which is the only one the open page knows.
    env.PORT = new URL(service.url).port;
  });
  test.afterEach(async () => {
    await service.stop();
    // Removed only after the service has stopped, because its database file lives in this
    // directory.
    rmSync(dir, { recursive: true, force: true });
  });

  test('an open Find Buses recovers by itself, without a tap, and shows its results', async ({
    page,
  }) => {
    // An absolute address is needed here: a bare path would resolve against the configured base
    // URL and not this block's service.
    await signInDemo(page, 'passenger', `${service.url}/`);
    await openTab(page, 'Find Buses');
    await expect(visibleText(page, /^\d+ buses$/)).toBeVisible();
    await pickCity(page, 'From', 'Bengaluru');
    await pickCity(page, 'To', 'Chennai');
    await choice(page, 'Tomorrow').click();

    // Stopped once the form is filled, so the cities can be picked normally and the Search tap is
    // what meets the dead service.
    await service.stop();
    await button(page, 'Search 🚌').click();
    await expect(visibleText(page, 'Could not load. Check your connection.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(visibleText(page, 'No buses found for this route.')).toHaveCount(0);

    service = await startService({ webDir: process.env.TOVIRA_E2E_WEB_DIR!, env });
    // The screen asks again 5 s after the failure, then 10 s after the next.
    const firstResult = button(page, /^Select Seats\b/);
    // If the first repeat falls while the service is still starting, the second follows 10 s
    // later, well within the 30 s allowed.
    await expect(firstResult).toBeVisible({ timeout: 30_000 });
    await expect(visibleText(page, 'Search Results')).toBeVisible();
    await expect(visibleText(page, 'Could not load. Check your connection.')).toHaveCount(0);
    // The results were scrolled into view: on a small phone the form alone fills the screen.
    await expect(visibleText(page, 'Search Results')).toBeInViewport();
  });
});

test('a password changed on another device sends this one to the sign-in screen, saying why', async ({
  page,
  browser,
  service,
}) => {
  const { user } = await signInNewPassenger(page, service, 'Farah');

  // A separate context has its own localStorage, so signing in there opens a second session and
  // leaves this page's tokens alone.
  const other = await browser.newContext({ viewport: page.viewportSize() ?? undefined });
  try {
    const phone = await other.newPage();
    await phone.goto('/');
    await signIn(phone, user.username, user.password);
    await expectHome(phone, user.first_name);
    await changePassword(phone, user.password, 'fresh-secret-9');
  } finally {
    // Closed even when a step on the second device fails, so the context does not outlive the
    // test.
    await other.close();
  }

  // This device's next request finds its session refused.
  await openTab(page, 'My Bookings');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await answerAlert(page, 'Signed Out', 'OK', 'Your session has ended. Please sign in again.');
  await expect(visibleText(page, 'Could not load. Check your connection.')).toHaveCount(0);
  // Collects the names of the keys still present, so a failure tells which one was left behind.
  // Saved tickets count too: they belong to the account that was signed out.
  const kept = await page.evaluate(() =>
    ['access_token', 'refresh_token', 'last_profile', 'saved_tickets'].filter(
      (key) => localStorage.getItem(key) !== null,
    ),
  );
  expect(kept).toEqual([]);
  await signIn(page, user.username, 'fresh-secret-9');
  await expectHome(page, user.first_name);
});

test('a date chosen on the results strip is in the address and survives a reload', async ({
  page,
}) => {
  const tomorrow = tomorrowText();
  const later = addDays(tomorrow, 2);
  const search = `/search?from=Bengaluru&to=Chennai&date=${tomorrow}&seats=1`;
  await signInDemo(page, 'passenger');
  await page.goto(search);
  await expect(visibleText(page, new RegExp(`buses · ${tomorrow} · 1 seat`))).toBeVisible();
  // The date stands at the end of each radio's name, and the anchored pattern picks exactly that
  // day.
  await page.getByRole('radio', { name: new RegExp(`, ${later}$`) }).click();
  await expect(visibleText(page, new RegExp(`buses · ${later} · 1 seat`))).toBeVisible();
  // Wait for the new date in the address before reloading; a reload that came sooner could open
  // the earlier date again.
  await expect(page).toHaveURL(new RegExp(`date=${later}`));

  await page.reload();
  await expect(visibleText(page, new RegExp(`buses · ${later} · 1 seat`))).toBeVisible();
  await expect(page.getByRole('radio', { name: new RegExp(`, ${later}$`) })).toBeChecked();
});

test('addresses that cannot be served say why: an unknown trip, a search with bad fields', async ({
  page,
}) => {
  await signInDemo(page, 'passenger');
  await page.goto('/trip/99999');
  await expect(visibleText(page, 'This trip was not found.')).toBeVisible();
  await expect(visibleText(page, /connection|connect to server/)).toHaveCount(0);
  await button(page, 'Back to Home').click();
  await expectHome(page, '[^!]+');

  // Each pair holds a broken query and the date the home form should then show. Month 13 is no
  // date, so the field stays blank, while a bad seat count leaves the valid date in place. The two
  // cities are kept in each case.
  for (const [query, date] of [
    ['date=2026-13-45&seats=2', ''],
    [`date=${tomorrowText()}&seats=0`, tomorrowText()],
    [`date=${tomorrowText()}&seats=abc`, tomorrowText()],
  ] as const) {
    await page.goto(`/search?from=Pune&to=Mumbai&${query}`);
    await expectHome(page, '[^!]+');
    await expect(visibleText(page, 'Could not connect to server.')).toHaveCount(0);
    await expect(cityField(page, 'From')).toHaveValue('Pune');
    await expect(cityField(page, 'To')).toHaveValue('Mumbai');
    await expect(field(page, 'Or type date  YYYY-MM-DD')).toHaveValue(date);
  }
});
