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
import { detailsHeading, expectResults, findRoute, tomorrowText } from './support/booking';
import { expect, test } from './support/fixtures';
import { uniqueUser } from './support/serviceClient';

// A user without a mouse or a touch screen: only Tab, the arrow keys, Space, Enter and Escape.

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

/** How far the page, or the scroller holding `target`, is scrolled down. */
const scrolledBy = (target: Locator) =>
  target.evaluate((el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const overflow = getComputedStyle(p).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight)
        return p.scrollTop;
    }
    return window.scrollY;
  });

/** The vertical offset of the first moved part inside the sheet: 0 once it is in place. */
const sheetOffset = (sheet: Locator) =>
  sheet.evaluate((el) => {
    for (const part of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
      const transform = getComputedStyle(part).transform;
      if (transform && transform !== 'none') return new DOMMatrix(transform).m42;
    }
    return 0;
  });

test('a keyboard user signs in, searches from the suggestions, picks seats, fills the details and reaches the payment', async ({
  page,
  service,
}) => {
  // The user has asked the system for reduced motion: sheets appear without sliding.
  await page.emulateMedia({ reducedMotion: 'reduce' });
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
  // A radio group is one Tab stop, its first choice while none is chosen: Space chooses it,
  // the arrows move on and choose, the next Tab leaves the group.
  await tabTo(page, choice(page, /^Today\b/));
  await page.keyboard.press(' ');
  await expect(choice(page, /^Today\b/)).toBeChecked();
  await page.keyboard.press('ArrowRight');
  await expect(choice(page, /^Tomorrow\b/)).toBeChecked();
  await expect(choice(page, /^Tomorrow\b/)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Or type date  YYYY-MM-DD' })).toBeFocused();
  await tabTo(page, choice(page, '1'));
  await page.keyboard.press('ArrowRight');
  await expect(choice(page, '2')).toBeChecked();
  await tabAndPress(page, button(page, 'Search Buses  🚌'));
  await expectResults(page, tomorrowText(), 2);

  await tabAndPress(
    page,
    page.getByRole('button', { name: /^Select Seats\b/, disabled: false }).first(),
  );
  const free = page.getByRole('checkbox', { name: /^\S+, available$/ });
  // Space toggles a seat and leaves the seat map where it is.
  for (let i = 0; i < 2; i += 1) {
    const seat = free.first();
    const number = ((await seat.getAttribute('aria-label')) ?? '').replace(/, available$/, '');
    await tabTo(page, seat);
    const before = await scrolledBy(seat);
    await page.keyboard.press(' ');
    const chosen = page.getByRole('checkbox', { name: `${number}, selected` });
    await expect(chosen).toBeChecked();
    expect(await scrolledBy(chosen)).toBe(before);
  }
  await tabAndPress(page, button(page, 'Continue'));
  await expect(detailsHeading(page)).toBeVisible();

  for (let i = 0; i < 2; i += 1) {
    await tabTo(page, page.getByPlaceholder('Full Name', { exact: true }).nth(i));
    await page.keyboard.type(`Keyboard Rider ${i + 1}`);
    await tabTo(page, page.getByPlaceholder('Age', { exact: true }).nth(i));
    await page.keyboard.type(String(30 + i));
    // The group's stop is the chosen "Male"; two steps on is "Other".
    await tabTo(page, page.getByRole('radio', { name: 'Male', exact: true }).nth(i));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Other', exact: true }).nth(i)).toBeChecked();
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
    expect(await sheetOffset(sheet), 'the sheet is in place at once').toBe(0);
    // Tab goes round the sheet's close button and its options, never to the dimmed backdrop.
    const stops = new Set<string>();
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      stops.add(
        await sheet.evaluate((el) => {
          const at = document.activeElement;
          if (!at || !el.contains(at)) return 'outside the sheet';
          return at.getAttribute('role') === 'radio'
            ? 'an option'
            : (at.getAttribute('aria-label') ?? at.tagName);
        }),
      );
    }
    expect([...stops].sort()).toEqual(['Close', 'an option']);
    // In the sheet the arrows only move: a choice closes it, so Space or Enter makes one.
    const options = sheet.getByRole('radio');
    await tabTo(page, options.first());
    const count = await options.count();
    if (count > 1) {
      await page.keyboard.press('ArrowDown');
      await expect(options.nth(1)).toBeFocused();
      await expect(sheet).toBeVisible();
    }
    const picked = (await options.nth(count > 1 ? 1 : 0).innerText()).split('\n')[0]!.trim();
    await page.keyboard.press(' ');
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: new RegExp(`^${title}\\b`) })).toContainText(
      picked,
    );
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
    await expect.poll(() => isFocused(dialog)).toBe(true);
  }
  await tabAndPress(page, ok);
  await expect(dialog).toBeHidden();
  await expect.poll(() => isFocused(signInButton)).toBe(true);
});
