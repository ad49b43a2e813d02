import {
  button,
  changePassword,
  expectHome,
  signIn,
  signInNewPassenger,
  signOut,
  visibleText,
} from './support/app';
import { expect, test } from './support/fixtures';

// A password change on the phone ends the sessions elsewhere and keeps this one.

test('a changed password signs out the other devices and keeps this phone signed in', async ({
  page,
  service,
}) => {
  // `elsewhere` is the session of another device, signed in before the change.
  const { user, token: elsewhere } = await signInNewPassenger(page, service, 'Kavya');
  await changePassword(page, user.password, 'fresh-secret-9');

  await expect(service.call('GET', '/auth/profile/', undefined, elsewhere)).rejects.toThrow(
    /answered 401/,
  );
  // The phone's stored session is the fresh one: a reload restores it, on the same page.
  await page.reload();
  await expect(visibleText(page, `@${user.username}`)).toBeVisible();
  await expect(button(page, 'Logout')).toBeVisible();

  await signOut(page);
  await signIn(page, user.username, 'fresh-secret-9');
  await expectHome(page, user.first_name);
});
