import { expect, type Locator, type Page } from '@playwright/test';

import { uniqueUser, type NewUser, type ServiceClient } from './serviceClient';

// Steps a user takes in the app, written once for every journey. Controls are
// found by what the user sees: texts, placeholders, labels and roles.

/** The app's own alert dialog (the web build draws alerts itself), named by its title. */
export function alertDialog(page: Page, title?: string): Locator {
  return title
    ? page.getByRole('alertdialog', { name: title, exact: true })
    : page.getByRole('alertdialog');
}

/** Waits for the alert with this title (and message), presses a button and waits for it to go. */
export async function answerAlert(
  page: Page,
  title: string,
  button: string,
  message?: string | RegExp,
): Promise<void> {
  const dialog = alertDialog(page, title).first();
  await expect(dialog).toBeVisible();
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

export async function expectNoAlert(page: Page): Promise<void> {
  await expect(alertDialog(page)).toHaveCount(0);
}

export function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('button', { name, exact: typeof name === 'string' }).first();
}

/** One choice of a group (a chip, a pill, a date of the strip, a point of the sheet). */
export function choice(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('radio', { name, exact: typeof name === 'string' }).first();
}

/** Visible text only: tab screens that are not in front stay in the page, hidden. */
export function visibleText(scope: Page | Locator, text: string | RegExp): Locator {
  return scope.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/** The innermost element that holds all these texts, such as one card of a list. */
export function cardWith(page: Page, ...texts: (string | RegExp)[]): Locator {
  let card = page.locator('div');
  for (const t of texts) card = card.filter({ hasText: t });
  return card.filter({ visible: true }).last();
}

/**
 * Scrolls the list in front down, as a thumb would, until the card is drawn: long lists draw
 * their cards only as they come into view.
 */
export async function scrollToCard(page: Page, card: Locator, maxSteps = 150): Promise<void> {
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const pointer = { x: view.width / 2, y: view.height * 0.7 };
  await page.mouse.move(pointer.x, pointer.y);
  // A list that scrolls fast draws cards far ahead (or still above, after a form closed), and
  // drops them once it stops: the card counts as reached only on screen, where the list keeps
  // it. One drawn elsewhere is scrolled to, and looked for again once the list is at rest.
  const onScreen = async () => {
    const box = await card.boundingBox({ timeout: 1_000 }).catch(() => null);
    return !!box && box.y < view.height && box.y + box.height > 0;
  };
  // Up to the top first: a list opened again may keep an earlier place below the card.
  let direction = -1;
  for (let step = 0; step < maxSteps; step++) {
    const drawn = (await card.count()) > 0;
    if (drawn && (await onScreen())) break;
    if (drawn) await card.scrollIntoViewIfNeeded({ timeout: 2_000 }).catch(() => undefined);
    else await page.mouse.wheel(0, direction * view.height);
    if ((await scrollSettled(page, pointer)) === 0) direction = 1;
  }
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
}

/**
 * Scrolls the list in front up, as a thumb would, until a tap on the middle of `target` (a
 * part of the list's top: the dashboard's switcher, a chart's way back) reaches it. The
 * dashboard's figures and switcher are drawn over the top of its list: on a tall window they
 * come back as the list is scrolled up and cover what lies there until the list is far
 * enough up; on a short one they stay with the list's top, so the list goes all the way up.
 * A long way up is flung a screen at a time. Then waits for the scrolling to end, so the
 * target holds still under the tap.
 */
export async function scrollUpToReach(page: Page, target: Locator): Promise<void> {
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const pointer = { x: view.width / 2, y: view.height * 0.7 };
  await page.mouse.move(pointer.x, pointer.y);
  const reached = () =>
    target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
  let wheeled = false;
  for (let step = 0; step < 200 && !(await reached()); step++) {
    await page.mouse.wheel(0, step < 10 ? -view.height / 3 : -view.height);
    await page.waitForTimeout(50);
    wheeled = true;
    if (step >= 10 && (await scrollSettled(page, pointer)) === 0) break;
  }
  if (wheeled) {
    await page.waitForTimeout(300);
    await expect.poll(reached).toBe(true);
  }
}

/**
 * Waits until the list under the pointer has stopped moving and has drawn its part there, and
 * answers how far down it is. A wheel turn scrolls smoothly, over several frames: a card looked
 * for while the list still moves can be carried past and out of the drawn window between
 * finding it and scrolling it into view. A long list draws the cards it was scrolled to a
 * moment later, in batches, over a blank stand-in as tall as they are: a card looked for before
 * then is not there yet, and the next turn carries the list past it.
 */
async function scrollSettled(page: Page, pointer: { x: number; y: number }): Promise<number> {
  const settled = await page.waitForFunction(
    ({ x, y }) =>
      new Promise<{ top: number } | false>((resolve) => {
        let list = document.elementFromPoint(x, y);
        const scrolls = (el: Element) =>
          el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY);
        while (list && !scrolls(list)) list = list.parentElement;
        const scroller = list ?? document.scrollingElement;
        const top = scroller?.scrollTop ?? 0;
        const hit = document.elementFromPoint(x, y);
        const blank =
          !!hit &&
          hit.childElementCount === 0 &&
          !hit.textContent?.trim() &&
          hit.getBoundingClientRect().height > 40;
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(!blank && (scroller?.scrollTop ?? 0) === top && { top }),
          ),
        );
      }),
    pointer,
  );
  const { top } = (await settled.jsonValue()) as { top: number };
  return top;
}

/** A text input by its placeholder, on the screen in front (screens below it stay in the page). */
export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await field(page, 'Enter username or email').fill(username);
  await field(page, 'Enter password').fill(password);
  await button(page, 'Sign In').click();
}

export const GREETING = /Good (morning|afternoon|evening), /;

/** The demo accounts' password: the service's demo password unless the run sets another. */
export const DEMO_PASSWORD = process.env.TOVIRA_DEMO_PASSWORD || 'tovira123';

/** Opens the app at `path` and signs in to a demo account; ends on Home. */
export async function signInDemo(
  page: Page,
  username: 'passenger' | 'operator',
  path = '/',
): Promise<void> {
  await page.goto(path);
  await signIn(page, username, DEMO_PASSWORD);
  await expectHome(page, '[^!]+');
}

export async function expectHome(page: Page, name: string): Promise<void> {
  await expect(visibleText(page, new RegExp(`${GREETING.source}${name}!`))).toBeVisible();
  await expect(visibleText(page, 'Plan Your Journey')).toBeVisible();
}

/** Types the code one digit at a time into the first box; the boxes move the focus on. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const first = page.getByRole('textbox', { name: /digit 1\b/i }).first();
  await first.click();
  await page.keyboard.type(code, { delay: 30 });
}

/** A city field of the screen in front: a combobox that owns its list of suggestions. */
export function cityField(page: Page, fieldLabel: 'From' | 'To'): Locator {
  return page.getByRole('combobox', { name: fieldLabel, exact: true }).filter({ visible: true });
}

/** The suggestion for this city in the open list. */
export function suggestion(page: Page, city: string): Locator {
  return page.getByRole('option', { name: new RegExp(`^${escapeRegExp(city)}\\b`) }).first();
}

/** Types part of a city name into the field and taps the city among the suggestions. */
export async function pickCity(page: Page, fieldLabel: 'From' | 'To', city: string): Promise<void> {
  const input = cityField(page, fieldLabel);
  await input.click();
  // The first keystroke into a field holding a chosen city empties it.
  if (await input.inputValue()) await input.fill(' ');
  await input.fill(city.slice(0, Math.max(3, city.length - 2)));
  await suggestion(page, city).click();
  await expect(input).toHaveValue(city);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens a tab of the tab bar by its title. */
export async function openTab(page: Page, title: string): Promise<void> {
  // The tab bar's tabs are links; a screen's own section tabs (Profile) are not.
  await page.getByRole('tab', { name: title, exact: true }).and(page.locator('a[href]')).click();
}

/** A new, verified passenger, signed in through the sign-in screen and shown Home. */
export async function signInNewPassenger(
  page: Page,
  service: ServiceClient,
  firstName: string,
): Promise<{ user: NewUser; token: string }> {
  const user = uniqueUser(firstName);
  const token = await service.createUser(user);
  await page.goto('/');
  await signIn(page, user.username, user.password);
  await expectHome(page, user.first_name);
  return { user, token };
}

/** Registers through the app's own form and code entry; ends on Home, signed in. */
export async function registerInApp(
  page: Page,
  service: ServiceClient,
  user: NewUser,
  role: 'Passenger' | 'Bus Operator' = 'Passenger',
  /** Called on each screen of the way: sign-in, register and code entry. */
  onScreen?: (screen: string) => Promise<void>,
): Promise<void> {
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await onScreen?.('sign-in');
  await button(page, 'Create one →').click();
  await expect(visibleText(page, 'Create account')).toBeVisible();
  await onScreen?.('register');
  await choice(page, new RegExp(role)).click();
  const fields: [string, string][] = [
    ['Enter first name', user.first_name],
    ['Enter last name', user.last_name],
    ['Enter username', user.username],
    ['Enter email address', user.email],
    ['Enter phone number', user.phone],
    ['Enter password', user.password],
    ['Enter confirm password', user.password],
  ];
  for (const [placeholder, value] of fields) {
    await field(page, placeholder).fill(value);
  }
  await button(page, 'Create Account').click();
  await expect(visibleText(page, 'Verify Email')).toBeVisible();
  await expect(
    visibleText(page, new RegExp(`We sent a 6-digit code to ${escapeRegExp(user.email)}`)),
  ).toBeVisible();
  await onScreen?.('code entry');
  // A second code is not sent within the service's gap: the resend shows the wait.
  await expect(button(page, /^Resend OTP \(\d+s\)$/)).toBeDisabled();
  await typeCode(page, await service.nextCode(user.email, 'verify'));
  await button(page, 'Verify & Continue').click();
  await expectHome(page, user.first_name);
}

/** Signs out from the Profile tab, confirming, and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await button(page, 'Logout').click();
  await answerAlert(page, 'Logout', 'Logout', 'Are you sure?');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
}

/** A card of My Bookings, a button named by what it shows: the reference first. */
export function ticketCard(page: Page, reference: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(reference)}\\b`) }).first();
}

/** Changes the signed-in user's password on the Profile tab and answers its "Success". */
export async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByRole('tab', { name: 'Password', exact: true }).click();
  await field(page, 'Current Password').fill(current);
  await field(page, 'New Password').fill(next);
  await field(page, 'Confirm New Password').fill(next);
  await button(page, 'Change Password').click();
  await answerAlert(page, 'Success', 'OK', 'Password changed successfully.');
}
