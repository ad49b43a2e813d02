/*
 * Each test shows a demo account's data on screen, signs out, and has a newly made account of the
 * same role open the same tabs. Seeing data first is what gives the later empty lists their
 * meaning. After the first sign-in the page is not loaded again, so state left in the app's memory
 * would still be there.
 */
import {
  button,
  expectHome,
  openTab,
  registerInApp,
  signIn,
  signInDemo,
  signOut,
  visibleText,
} from './support/app';
import { expect, test } from './support/fixtures';
import { uniqueUser } from './support/serviceClient';

// Two people on one phone, one after the other, without a reload: nothing the first one
// saw may reach the second.

test('a second passenger sees only their own (empty) bookings', async ({ page, service }) => {
  await signInDemo(page, 'passenger');
  await openTab(page, 'My Bookings');
  await expect(button(page, 'Cancel')).toBeVisible();
  await signOut(page);

  const newcomer = uniqueUser('Meera');
  await registerInApp(page, service, newcomer);
  // Listening starts before the tab is opened, or a quick request could be missed. Awaiting it
  // proves the list was asked for again after the change of user.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/v1/bookings/'));
  await openTab(page, 'My Bookings');
  await asked;
  await expect(visibleText(page, 'No bookings yet.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
});

test("a second operator sees none of the first one's bookings or buses", async ({
  page,
  service,
}) => {
  await signInDemo(page, 'operator');
  await openTab(page, 'Dashboard');
  await expect(visibleText(page, /^#/).first()).toBeVisible();
  // openTab accepts only tabs that are links, so this section tab is clicked directly.
  await page.getByRole('tab', { name: '🚌 Buses', exact: true }).click();
  await expect(visibleText(page, 'Your Buses')).toBeVisible();
  await expect(button(page, /^Delete Bus\b/)).toBeVisible();
  await signOut(page);

  const other = uniqueUser('Kiran', 'o');
  await service.createUser(other, 'operator');
  await signIn(page, other.username, other.password);
  await expectHome(page, other.first_name);
  await openTab(page, 'Dashboard');
  // Waited for first: a count of zero would also pass while the list is still loading.
  await expect(visibleText(page, 'No bookings found')).toBeVisible();
  await expect(visibleText(page, /^#/)).toHaveCount(0);
  await page.getByRole('tab', { name: '🚌 Buses', exact: true }).click();
  await expect(visibleText(page, 'No buses yet. Add your first bus above.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Delete Bus\b/ })).toHaveCount(0);
});
