import {
  answerAlert,
  button,
  choice,
  expectHome,
  pickCity,
  signIn,
  visibleText,
} from './support/app';
import {
  detailsHeading,
  fillDetailsStep,
  findRoute,
  newPassengerAndTrip,
  paymentButton,
  pointField,
  searchFromHome,
  submitBooking,
  tomorrowText,
} from './support/booking';
import { expect, test } from './support/fixtures';
import { startService } from './support/service';
import { ServiceClient, uniqueUser } from './support/serviceClient';

test('a stopped service, a failing booking call and a stored sign-in are met as a user expects', async ({
  page,
  context,
  service,
}) => {
  const webDir = process.env.TOVIRA_E2E_WEB_DIR;
  if (!webDir)
    throw new Error('TOVIRA_E2E_WEB_DIR is not set: run the suite through its Playwright config.');

  // A second service of our own, really stopped half-way: the app then meets
  // refused connections, not a simulated failure.
  const spare = await startService({ webDir });
  const spareClient = new ServiceClient(spare.url);
  try {
    const user = uniqueUser('Nila');
    const token = await spareClient.createUser(user);
    const trip = await findRoute(spareClient, token, [tomorrowText()], 1);

    const signInPage = await context.newPage();
    await signInPage.goto(spare.url);
    await expect(visibleText(signInPage, 'Welcome back')).toBeVisible();

    const searchPage = await context.newPage();
    await searchPage.goto(spare.url);
    await signIn(searchPage, user.username, user.password);
    await expectHome(searchPage, user.first_name);
    await pickCity(searchPage, 'From', trip.source);
    await pickCity(searchPage, 'To', trip.destination);
    await choice(searchPage, /^Tomorrow\b/).click();

    await spare.stop();

    await button(searchPage, 'Search Buses  🚌').click();
    await expect(visibleText(searchPage, 'Could not connect to server.')).toBeVisible({
      timeout: 15_000,
    });
    await expect(visibleText(searchPage, 'Check your connection and try again.')).toBeVisible();

    await signIn(signInPage, user.username, user.password);
    await answerAlert(signInPage, 'Login Failed', 'OK', 'Invalid username or password.');
    await expect(button(signInPage, 'Sign In')).toBeVisible();
    await signInPage.close();
    await searchPage.close();
  } finally {
    await spare.stop();
  }

  // The main service answers 500 to new bookings, through a fault set up in
  // the browser's network layer; every other call reaches it as usual.
  const { trip } = await newPassengerAndTrip(page, service, 'Omar', 1, { men: true });
  await searchFromHome(page, trip, 1);
  const { boarding, dropping, total } = await fillDetailsStep(page, [
    { name: 'Omar Tester', age: '41', gender: 'Other' },
  ]);
  await page.getByPlaceholder('Email for booking confirmation').fill('omar.trip@example.com');
  await page.getByPlaceholder('Phone number').fill('9123456780');

  const refused: unknown[] = [];
  await page.route('**/api/v1/bookings/', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    refused.push(route.request().postDataJSON());
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"detail":"Server error"}',
    });
  });
  await button(page, `Pay ₹${total}`).click();
  await answerAlert(page, 'Error', 'OK', 'Booking failed. Please try again.');
  expect(refused).toHaveLength(1);

  // Nothing of the form is lost.
  await expect(detailsHeading(page)).toBeVisible();
  await expect(page.getByPlaceholder('Email for booking confirmation')).toHaveValue(
    'omar.trip@example.com',
  );
  await expect(page.getByPlaceholder('Phone number')).toHaveValue('9123456780');
  await expect(page.getByPlaceholder('Full Name')).toHaveValue('Omar Tester');
  await expect(page.getByPlaceholder('Age')).toHaveValue('41');
  await expect(pointField(page, 'Boarding Point')).toContainText(boarding);
  await expect(pointField(page, 'Dropping Point')).toContainText(dropping);
  await expect(button(page, `Pay ₹${total}`)).toBeEnabled();

  // Once the service answers again, the same form books at the first try.
  await page.unroute('**/api/v1/bookings/');
  const retried = page.waitForRequest(
    (r) => r.url().endsWith('/api/v1/bookings/') && r.method() === 'POST',
  );
  await submitBooking(page, total);
  // The second try sends exactly what the refused one did, the gender chosen included.
  const sent = (await retried).postDataJSON();
  expect(sent).toEqual(refused[0]);
  expect(sent).toMatchObject({
    total_amount: total,
    boarding_point: boarding,
    dropping_point: dropping,
    customer_email: 'omar.trip@example.com',
    customer_phone: '9123456780',
    passengers: [{ name: 'Omar Tester', age: 41, gender: 'O' }],
  });

  // A stored sign-in survives a reload of the page and skips the sign-in screen: the page
  // opens again at its own address, the payment, with the booking's amount from the service.
  await page.reload();
  await expect(paymentButton(page, total)).toBeVisible();
  await expect(page.getByPlaceholder('Enter username or email')).toHaveCount(0);
});
