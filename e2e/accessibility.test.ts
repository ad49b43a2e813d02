import type { Page } from '@playwright/test';

import {
  alertDialog,
  button,
  field,
  openTab,
  signIn,
  signInDemo,
  visibleText,
  DEMO_PASSWORD,
} from './support/app';
import { expect, test } from './support/fixtures';
import { axeFindings } from './support/screenChecks';

// What a screen-reader or keyboard user meets beyond the journeys themselves: Tab stays on the
// screen in front, each new screen starts at its heading, and alerts are named dialogs that
// give the focus back.

interface Stop {
  name: string;
  /** Not on the screen in front: inside a hidden (aria-hidden, inert) or undrawn part. */
  hidden: boolean;
  inTabBar: boolean;
}

/** Where the focus is now. */
function focusStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const hidden =
      !!el.closest('[aria-hidden="true"], [inert]') ||
      !el.checkVisibility({ visibilityProperty: true });
    const name = (el.getAttribute('aria-label') || el.innerText || el.tagName).trim().slice(0, 50);
    return { name, hidden, inTabBar: el.closest('a[href][role="tab"]') !== null };
  });
}

/** Presses Tab until the focus comes round to where it started, collecting each stop. */
async function tabRound(page: Page, limit = 120): Promise<Stop[]> {
  const first = await focusStop(page);
  const stops: Stop[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (!stop) continue;
    if (stops.length > 0 && first && stop.name === first.name) break;
    stops.push(stop);
  }
  return stops;
}

const focusedHeading = (page: Page) => page.locator('[role="heading"]:focus');

const TABS = ['Tovira', 'Find Buses', 'My Bookings', 'Share App', 'Profile'];

test('Tab stops only on the screen in front, on every tab, and each tab starts at its heading', async ({
  page,
}) => {
  await signInDemo(page, 'passenger');
  // Every tab is opened once first, so that all of them are in the page behind the others.
  for (const title of TABS) await openTab(page, title);
  for (const title of TABS) {
    await openTab(page, title);
    await expect(focusedHeading(page)).toHaveText(title);
    const stops = await tabRound(page);
    expect(
      stops.filter((s) => s.hidden).map((s) => s.name),
      `${title}: stops outside the screen in front`,
    ).toEqual([]);
    expect(
      stops.filter((s) => !s.inTabBar).length,
      `${title}: the screen's own controls are reached`,
    ).toBeGreaterThan(0);
  }
  // The passenger's bookings are behind Profile: none of their buttons is reached from it.
  await openTab(page, 'Profile');
  const stops = await tabRound(page);
  expect(stops.map((s) => s.name)).not.toContain('Cancel');
  expect(stops.map((s) => s.name)).toContain('Logout');
});

test('each new screen starts at its heading: the sign-in cards, the booking flow, the way back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await button(page, 'Create one →').click();
  await expect(focusedHeading(page)).toHaveText('Create account');
  await button(page, 'Sign In →').click();
  await expect(focusedHeading(page)).toHaveText('Welcome back');
  await button(page, 'Forgot Password?').click();
  await expect(focusedHeading(page)).toHaveText('Reset Password');
  await button(page, '← Back to Sign In').click();
  await expect(focusedHeading(page)).toHaveText('Welcome back');

  await signIn(page, 'passenger', DEMO_PASSWORD);
  await expect(focusedHeading(page)).toHaveText('Tovira');
  await openTab(page, 'Find Buses');
  await expect(focusedHeading(page)).toHaveText('Find Buses');
  const seats = page.waitForResponse((r) => r.url().includes('/bookings/available-seats/'));
  await page
    .getByRole('button', { name: /^Select Seats, \S.*, \d\d:\d\d$/ })
    .first()
    .click();
  await seats;
  await expect(focusedHeading(page)).toHaveText('Select Seats');
  await expect(page).toHaveTitle('Select Seats');

  const free = page.getByRole('checkbox', { name: /^\S+, available$/ }).first();
  await free.click();
  await button(page, 'Continue').click();
  await expect(focusedHeading(page)).toHaveText('Passenger Details');
  await expect(page).toHaveTitle('Passenger Details');
  // The screen's own back returns to the seats, the header's (named "Back") leaves.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(focusedHeading(page)).toHaveText('Select Seats');
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await expect(focusedHeading(page)).toHaveText('Find Buses');
});

test('alerts are dialogs named by their title, marked fields and all, and give the focus back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  const signInButton = button(page, 'Sign In');
  await field(page, 'Enter username or email').fill('passenger');
  await signInButton.focus();
  await page.keyboard.press('Enter');
  const dialog = alertDialog(page, 'Error');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('Please enter username and password.');
  expect(await axeFindings(page), 'the alert: axe findings').toEqual([]);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(signInButton).toBeFocused();
  await expect(field(page, 'Enter password')).toHaveAttribute('aria-invalid', 'true');
  await expect(field(page, 'Enter username or email')).not.toHaveAttribute('aria-invalid');

  await signIn(page, 'passenger', DEMO_PASSWORD);
  await openTab(page, 'Profile');
  const logout = button(page, 'Logout');
  await logout.click();
  const confirm = alertDialog(page, 'Logout');
  await expect(confirm).toBeVisible();
  expect(await axeFindings(page), 'the confirmation: axe findings').toEqual([]);
  // Escape is the confirmation's "Cancel".
  await page.keyboard.press('Escape');
  await expect(confirm).toBeHidden();
  await expect(logout).toBeFocused();
  await expect(visibleText(page, 'Profile').first()).toBeVisible();
});
