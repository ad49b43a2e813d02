/*
 * Takes a new account through the forgotten-password screens, then checks both ends: the service
 * refuses the old password and the app accepts the new one. The account is created directly on the
 * service, so the journey starts at the sign-in screen.
 */
import { answerAlert, button, expectHome, signIn, typeCode, visibleText } from './support/app';
import { expect, test } from './support/fixtures';
import { uniqueUser } from './support/serviceClient';

test('a forgotten password is reset with the e-mailed code and the new one signs in', async ({
  page,
  service,
}) => {
  const user = uniqueUser('Kiran');
  await service.createUser(user);
  const newPassword = `${user.password}-new`;
  // Typed with capitals and blanks: shown as typed, sent trimmed and lower-cased.
  const typedEmail = `  ${user.email.toUpperCase()} `;

  await page.goto('/');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await button(page, 'Forgot Password?').click();
  await expect(visibleText(page, 'Reset Password')).toBeVisible();
  await page.getByRole('textbox', { name: /email address/i }).fill(typedEmail);
  await button(page, 'Send Reset Code').click();

  await expect(visibleText(page, 'Enter Reset Code')).toBeVisible();
  // The comparison minds upper and lower case, so finding the capitals proves the screen repeats
  // the address as typed.
  await expect(visibleText(page, /We sent a 6-digit code to /)).toContainText(
    user.email.toUpperCase(),
  );
  // Looked up under the account's own address, not the typed form with its capitals and blanks.
  await typeCode(page, await service.nextCode(user.email, 'reset'));
  await page.getByPlaceholder('New password (min 6 chars)').fill(newPassword);
  await page.getByPlaceholder('Confirm new password').fill(newPassword);
  await button(page, 'Reset Password').click();
  await answerAlert(
    page,
    'Success',
    'OK',
    'Password reset! Please sign in with your new password.',
  );

  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await expect(service.login(user.username, user.password)).rejects.toThrow(/401|400/);
  await signIn(page, user.username, newPassword);
  await expectHome(page, user.first_name);
});
