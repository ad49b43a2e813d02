import { button, expectHome, openTab, signIn, visibleText } from './support/app';
import { expect, test } from './support/fixtures';

// The web build fetches the code of some screens when they are first needed. A phone that
// loses its signal afterwards must still open the ticket, and a screen whose code could not be
// fetched must open once the signal is back.

const DEMO_PASSWORD = process.env.TOVIRA_DEMO_PASSWORD || 'tovira123';

test('a ticket tapped with no signal opens its screen: the code came while there was one', async ({
  page,
  context,
}) => {
  const ticketCode = page.waitForResponse((r) => r.url().includes('/TicketScreen-'));
  await page.goto('/');
  await signIn(page, 'passenger', DEMO_PASSWORD);
  await expectHome(page, '[^!]+');
  await ticketCode;
  await openTab(page, 'My Bookings');
  const reference = visibleText(page, /^#TVR/).first();
  await expect(reference).toBeVisible();

  await context.setOffline(true);
  await reference.click();
  await expect(page.getByRole('heading', { name: 'Your Ticket' })).toBeVisible();
  await expect(visibleText(page, 'Something went wrong')).toHaveCount(0);
  await page.goBack();
  await expect(reference).toBeVisible();
});

test('a screen whose code could not be fetched opens with "Try again" once the signal is back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, 'operator', DEMO_PASSWORD);
  await expectHome(page, '[^!]+');

  await context.setOffline(true);
  await openTab(page, 'Share App');
  await expect(visibleText(page, 'Something went wrong')).toBeVisible();

  await context.setOffline(false);
  await button(page, 'Try again').click();
  await expect(visibleText(page, 'Share Tovira App')).toBeVisible();
});
