import type { Locator, Page } from '@playwright/test';

import {
  alertDialog,
  button,
  choice,
  cityField,
  expectHome,
  field,
  suggestion,
  visibleText,
} from './support/app';
import { expectResults, findRoute, tomorrowText } from './support/booking';
import { expect, test } from './support/fixtures';
import { uniqueUser } from './support/serviceClient';

// A user without a mouse or a touch screen: only Tab, the arrow keys, Enter and Escape.

const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab until the control has the focus; fails when it cannot be reached. */
async function tabTo(page: Page, target: Locator, maxPresses = 60): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < maxPresses; i += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function tabAndPress(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

test('a keyboard user signs in, searches from the suggestions, picks seats, fills the details and reaches the payment', async ({
  page,
  service,
}) => {
  const user = uniqueUser('Tara');
  const token = await service.createUser(user);
  const trip = await findRoute(service, token, [tomorrowText()], 2, { men: true });

  await page.goto('/');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await tabTo(page, field(page, 'Enter username or email'));
  await page.keyboard.type(user.username);
  await tabTo(page, field(page, 'Enter password'));
  await page.keyboard.type(user.password);
  await page.keyboard.press('Enter');
  await expectHome(page, user.first_name);

  // Each city from its suggestions: the arrows walk them, Escape closes, Enter takes one.
  for (const [label, city] of [
    ['From', trip.source],
    ['To', trip.destination],
  ] as const) {
    const input = cityField(page, label);
    await tabTo(page, input);
    await page.keyboard.type(city.slice(0, 3));
    await expect(suggestion(page, city)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('option')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    const picked = suggestion(page, city);
    for (let i = 0; i < 8 && (await picked.getAttribute('aria-selected')) !== 'true'; i += 1) {
      await page.keyboard.press('ArrowDown');
    }
    await expect(picked).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(input).toHaveValue(city);
  }
  await tabAndPress(page, choice(page, /^Tomorrow\b/));
  await expect(choice(page, /^Tomorrow\b/)).toBeChecked();
  await tabAndPress(page, choice(page, '2'));
  await expect(choice(page, '2')).toBeChecked();
  await tabAndPress(page, button(page, 'Search Buses  🚌'));
  await expectResults(page, tomorrowText(), 2);

  await tabAndPress(
    page,
    page.getByRole('button', { name: 'Select Seats', exact: true, disabled: false }).first(),
  );
  const free = page.getByRole('checkbox', { name: /^\S+, available$/ });
  for (let i = 0; i < 2; i += 1) {
    const seat = free.first();
    const number = ((await seat.getAttribute('aria-label')) ?? '').replace(/, available$/, '');
    await tabAndPress(page, seat);
    await expect(page.getByRole('checkbox', { name: `${number}, selected` })).toBeChecked();
  }
  await tabAndPress(page, button(page, 'Continue'));
  await expect(visibleText(page, 'Passenger Details')).toBeVisible();

  for (let i = 0; i < 2; i += 1) {
    await tabTo(page, page.getByPlaceholder('Full Name', { exact: true }).nth(i));
    await page.keyboard.type(`Keyboard Rider ${i + 1}`);
    await tabTo(page, page.getByPlaceholder('Age', { exact: true }).nth(i));
    await page.keyboard.type(String(30 + i));
    await tabAndPress(page, page.getByRole('radio', { name: 'Other', exact: true }).nth(i));
  }
  for (const title of ['Boarding Point', 'Dropping Point']) {
    const typed = page.getByPlaceholder(`Enter ${title.split(' ')[0]!.toLowerCase()} point`);
    if (await typed.isVisible()) {
      await tabTo(page, typed);
      await page.keyboard.type(`Main ${title}`);
      continue;
    }
    await tabAndPress(page, page.getByRole('button', { name: new RegExp(`^${title}\\b`) }));
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet).toBeVisible();
    await tabAndPress(page, sheet.getByRole('radio').first());
    await expect(sheet).toBeHidden();
  }
  await tabAndPress(page, page.getByRole('button', { name: /^Pay ₹\d+$/ }));
  await expect(visibleText(page, 'Complete Payment')).toBeVisible();
});

test('the app’s alert takes the focus, keeps Tab inside and gives the focus back when it closes', async ({
  page,
}) => {
  await page.goto('/');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  const signInButton = button(page, 'Sign In');
  await tabTo(page, signInButton);
  await page.keyboard.press('Enter');

  const dialog = alertDialog(page).first();
  await expect(dialog).toBeVisible();
  const ok = dialog.getByRole('button', { name: 'OK', exact: true });
  await expect.poll(() => isFocused(ok)).toBe(true);
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    await expect.poll(() => isFocused(page.getByRole('dialog'))).toBe(true);
  }
  await tabAndPress(page, ok);
  await expect(dialog).toBeHidden();
  await expect.poll(() => isFocused(signInButton)).toBe(true);
});
