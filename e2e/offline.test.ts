import { button, openTab, signInDemo, visibleText } from './support/app';
import { expect, test } from './support/fixtures';

// The web build fetches the code of some screens when they are first needed. A phone that
// loses its signal afterwards must still open the ticket, and a screen whose code could not be
// fetched must open once the signal is back.

test('a saved ticket opens with no signal in an app started while there was one', async ({
  page,
  context,
}) => {
  await signInDemo(page, 'passenger');
  await openTab(page, 'My Bookings');
  const reference = visibleText(page, /^#TVR/).first();
  const code = await reference.innerText();
  await reference.click();
  await expect(visibleText(page, 'Passengers')).toBeVisible();
  // The ticket is written to the device's store a moment after it arrives.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('saved_tickets') ?? ''))
    .toContain('"queryKey":["booking"');

  // Later the app is opened afresh with a signal, and then the bus leaves the signal behind.
  const ticketCode = page.waitForResponse((r) => r.url().includes('/TicketScreen-'));
  await page.goto('/bookings');
  await ticketCode;
  await expect(reference).toBeVisible();
  await context.setOffline(true);
  await reference.click();
  await expect(visibleText(page, code)).toBeVisible();
  await expect(visibleText(page, 'Offline · showing saved tickets')).toBeVisible();
  await expect(visibleText(page, 'Something went wrong')).toHaveCount(0);
});

test('a screen whose code could not be fetched opens with "Try again" once the signal is back', async ({
  page,
  context,
}) => {
  await signInDemo(page, 'operator');

  await context.setOffline(true);
  await openTab(page, 'Share App');
  await expect(visibleText(page, 'Something went wrong')).toBeVisible();

  await context.setOffline(false);
  await button(page, 'Try again').click();
  await expect(visibleText(page, 'Share Tovira App')).toBeVisible();
});
