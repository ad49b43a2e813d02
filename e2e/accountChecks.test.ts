/*
 * Drives a real page through three account journeys while `service` works beside it, creating
 * users, signing in for its own token and reading the codes and notices that were mailed. The
 * first two tests pair each refusal with the retry that succeeds, so what was typed or mailed
 * before the refusal has to survive it. The last one opens two tabs in one browser context, which
 * share `localStorage` and so the same pair of tokens.
 */
import type { Route } from '@playwright/test';

import {
  answerAlert,
  button,
  expectHome,
  field,
  openTab,
  signIn,
  signInNewPassenger,
  signOut,
  typeCode,
  visibleText,
} from './support/app';
import {
  detailsHeading,
  fillDetailsStep,
  findRoute,
  searchFromHome,
  tomorrowText,
} from './support/booking';
import { expect, test } from './support/fixtures';
import { uniqueUser } from './support/serviceClient';

// What an account must prove before the service trusts it further: its e-mail address before
// it holds seats, and its password and the new address's code before the address changes.

test('an unverified passenger verifies the e-mail in a sheet over the booking and goes on to pay', async ({
  page,
  service,
}) => {
  const user = uniqueUser('Nisha');
  await service.createUnverifiedUser(user);
  await page.goto('/');
  await signIn(page, user.username, user.password);
  await expectHome(page, user.first_name);
  const token = await service.login(user.username, user.password);
  const trip = await findRoute(service, token, [tomorrowText()], 1);

  await searchFromHome(page, trip, 1);
  const { total } = await fillDetailsStep(page, [
    { name: 'Nisha Tester', age: '29', gender: 'Female' },
  ]);
  // A function, because each press needs its own wait, started before the click so that a quick
  // answer is not missed. The method check leaves out GET requests to the same address.
  const bookingAnswer = () =>
    page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/bookings/') && r.request().method() === 'POST',
    );
  // The first press is refused: the sheet opens over the details, with a code on its way.
  const refused = bookingAnswer();
  await button(page, `Pay ₹${total}`).click();
  expect((await refused).status()).toBe(403);
  const sheet = page.getByRole('dialog', { name: 'Verify your e-mail' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(`We sent a 6-digit code to ${user.email}.`);
  await expect(detailsHeading(page)).toBeVisible();

  await typeCode(page, await service.nextCode(user.email, 'verify'));
  // Pay is not pressed again: the sheet's own button has to send the booking a second time, now
  // answered 201.
  const booked = bookingAnswer();
  await button(sheet, 'Verify & Book').click();
  expect((await booked).status()).toBe(201);
  await expect(sheet).toBeHidden();
  await expect(visibleText(page, 'Complete Payment')).toBeVisible();
});

test('the e-mail changes only with the password and the code sent to the new address', async ({
  page,
  service,
}) => {
  const { user } = await signInNewPassenger(page, service, 'Arjun');
  const newEmail = `new.${user.email}`;

  await openTab(page, 'Profile');
  await page.getByRole('tab', { name: 'Edit', exact: true }).click();
  // Typed in capitals, while the sheet, the mail lookup and the later sign-in all use `newEmail`
  // as built above.
  await field(page, 'Email').fill(newEmail.toUpperCase());
  await button(page, 'Save Changes').click();
  const sheet = page.getByRole('dialog', { name: 'Change E-mail' });
  await expect(sheet).toContainText(`the 6-digit code we sent to ${newEmail}`);
  const code = await service.nextCode(newEmail, 'change_email');

  // The code is already right here, so the refusal can only come from the password. The same code
  // is then accepted with the right password, so a failed try must not use it up.
  await sheet.getByLabel('PASSWORD').fill('not-my-password');
  await typeCode(page, code);
  await button(sheet, 'Change E-mail').click();
  await expect(sheet).toContainText('Your password was entered incorrectly.');
  await sheet.getByLabel('PASSWORD').fill(user.password);
  await button(sheet, 'Change E-mail').click();
  await answerAlert(page, 'Success', 'OK', 'Profile updated successfully.');
  await expect(sheet).toBeHidden();
  // The profile shows the address with a capital first letter: `new.` at its start becomes `New.`.
  await expect(
    visibleText(
      page,
      newEmail.replace(/^./, (c) => c.toUpperCase()),
    ),
  ).toBeVisible();
  // The notice goes to the old address, exactly once.
  expect(await service.mails(user.email, 'email_changed')).toHaveLength(1);

  await signOut(page);
  await signIn(page, newEmail, user.password);
  await expectHome(page, user.first_name);
});

test('two tabs restoring at once with an expired access token both stay signed in', async ({
  page,
  context,
  service,
}) => {
  const { user } = await signInNewPassenger(page, service, 'Tara');
  const first = await page.evaluate(() => localStorage.getItem('refresh_token'));
  // The access token has run out: each tab's first request refreshes with the same token.
  await page.evaluate(() => localStorage.setItem('access_token', 'expired'));
  const other = await context.newPage();
  // Both refreshes are held until both tabs have asked: they go out with the same token.
  const held: Route[] = [];
  // Set on the context, so it catches both tabs. The first request waits in `held` until the
  // second arrives; a lone refresh would never be answered and the home checks would time out.
  await context.route('**/api/v1/auth/token/refresh/', async (route) => {
    held.push(route);
    if (held.length === 2) for (const r of held) await r.continue();
  });
  const refreshes: number[] = [];
  context.on('response', (r) => {
    if (r.url().endsWith('/auth/token/refresh/')) refreshes.push(r.status());
  });
  await Promise.all([page.reload(), other.goto('/')]);
  for (const tab of [page, other]) await expectHome(tab, user.first_name);
  expect(held.map((r) => r.request().postDataJSON())).toEqual([
    { refresh: first },
    { refresh: first },
  ]);
  // Polled because the responses are recorded by an event handler, apart from the page checks.
  await expect.poll(() => refreshes).toEqual([200, 200]);
  // Must come before the next reload: a third refresh would make `held.length` 3 and never be
  // continued.
  await context.unroute('**/api/v1/auth/token/refresh/');
  // The rotated refresh token is stored and goes on working.
  expect(await page.evaluate(() => localStorage.getItem('refresh_token'))).not.toBe(first);
  await other.reload();
  await expectHome(other, user.first_name);
});
