/*
 * Takes one new account through the whole passenger journey in a single test, from registration to
 * a cancelled booking. Each stage feeds the next: the account gives the token, the token finds a
 * trip, the details step yields the seats and the total, and the submitted booking gives the
 * reference by which its card is found. The steps therefore cannot be reordered or run alone.
 * Screen checks are placed between them, while each screen is open.
 */
import {
  answerAlert,
  button,
  cardWith,
  expectHome,
  openTab,
  registerInApp,
  visibleText,
} from './support/app';
import {
  addDays,
  expectResults,
  fillDetailsStep,
  findRoute,
  paymentButton,
  searchFromHome,
  submitBooking,
  tomorrowText,
} from './support/booking';
import { expect, test } from './support/fixtures';
import { checkScreen } from './support/screenChecks';
import { uniqueUser } from './support/serviceClient';

test('a newcomer registers, books two seats, pays, finds the booking and cancels it', async ({
  page,
  service,
}) => {
  const user = uniqueUser('Asha');
  const tomorrow = tomorrowText();
  const dayAfter = addDays(tomorrow, 1);

  await page.goto('/');
  await registerInApp(page, service, user, 'Passenger', (screen) => checkScreen(page, screen));
  // A list of patterns must match in number and order, so an extra, missing or moved tab fails
  // here.
  await expect(page.getByRole('tab')).toHaveText([
    /Tovira/,
    /Find Buses/,
    /My Bookings/,
    /Share App/,
    /Profile/,
  ]);

  // The account is real: the test may now look the demo data up as this user.
  const token = await service.login(user.username, user.password);
  // Both days are asked for because the search opens on the first and the seats are booked on the
  // second. Two seats are needed, and one of the passengers below is a man.
  const trip = await findRoute(service, token, [tomorrow, dayAfter], 2, { men: true });

  await checkScreen(page, 'home');
  await searchFromHome(page, trip, 2);
  await expectResults(page, tomorrow, 2);
  await checkScreen(page, 'results');
  // The strip starts two days before the chosen date; one tap moves the search along.
  const dateCell = (date: string) => page.getByRole('radio', { name: new RegExp(`, ${date}$`) });
  await expect(dateCell(addDays(tomorrow, -2))).toBeVisible();
  // With tomorrow as the 10th the strip begins on the 8th. Tapping the 11th moves its start to the
  // 9th, and the 8th must disappear.
  await dateCell(dayAfter).click();
  await expectResults(page, dayAfter, 2);
  await expect(dateCell(dayAfter)).toBeChecked();
  await expect(dateCell(addDays(dayAfter, -2))).toBeVisible();
  await expect(dateCell(addDays(tomorrow, -2))).toHaveCount(0);

  // The total returned here is the amount expected on the payment button, on the booking card and
  // in the refund message.
  const { seats, total } = await fillDetailsStep(page, [
    { name: 'Asha Tester', age: '34', gender: 'Female' },
    { name: 'Ravi Tester', age: '36', gender: 'Male' },
  ]);
  await expect(visibleText(page, `Passenger 1 - Seat ${seats[0]}`)).toBeVisible();
  await expect(visibleText(page, `Passenger 2 - Seat ${seats[1]}`)).toBeVisible();
  // Contact fields come filled from the signed-in user.
  await expect(page.getByPlaceholder('Email for booking confirmation')).toHaveValue(user.email);
  await expect(page.getByPlaceholder('Phone number')).toHaveValue(user.phone);

  await checkScreen(page, 'details');
  const booking = await submitBooking(page, total);
  await checkScreen(page, 'payment');
  await paymentButton(page, total).click();
  await expect(visibleText(page, 'Test checkout')).toBeVisible();
  await checkScreen(page, 'test checkout');
  await button(page, 'Complete test payment').click();

  await expect(visibleText(page, 'Booking Confirmed!')).toBeVisible();
  await checkScreen(page, 'confirmation');
  await button(page, 'View My Bookings').click();

  // The card shows a shortened id: one beginning "3f9a1c2e-77" is looked for as "#3F9A1C2E".
  const reference = `#${booking.booking_id.slice(0, 8).toUpperCase()}`;
  const card = cardWith(page, reference, 'passenger(s)');
  // The list was invalidated by the payment: no reload, no waiting for staleness.
  await expect(card).toBeVisible();
  // The amount is shown as the service sends it (a decimal text such as 1217.00).
  await expect(card).toContainText(new RegExp(`2 passenger\\(s\\) · ₹${total}(\\.0+)?\\b`));
  await expect(card).toContainText(/confirmed/i);
  await checkScreen(page, 'my bookings');

  await button(card, 'Cancel').click();
  await answerAlert(
    page,
    'Cancel Booking',
    'Yes, Cancel',
    `You will get ₹${total} back to your original payment method.`,
  );
  // The locator is resolved anew at each use, so the same constant now reads the card as redrawn
  // after the cancellation.
  await expect(card).toContainText(/cancelled/i);
  // A cancelled booking must not offer to be cancelled a second time.
  await expect(card.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);

  await openTab(page, 'Find Buses');
  await expect(visibleText(page, 'Find Buses').first()).toBeVisible();
  await checkScreen(page, 'find buses');
  await openTab(page, 'Profile');
  await expect(button(page, 'Logout')).toBeVisible();
  await checkScreen(page, 'profile');

  await openTab(page, 'Tovira');
  await expectHome(page, user.first_name);
});
