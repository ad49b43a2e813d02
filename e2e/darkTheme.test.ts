/*
 * Walks the passenger's screens in one page and then the operator's dashboard in a second browser
 * context, handing each screen to checkScreen under a label that names it. Before that,
 * groundLuminance proves on the sign-in screen and on the dashboard that the dark look is really
 * drawn, so the checks cannot pass on a light page.
 */
import type { Page } from '@playwright/test';

import { expectHome, openTab, signInDemo, visibleText } from './support/app';
import { chooseSeats, openFirstBus } from './support/booking';
import { expect, test } from './support/fixtures';
import { OPERATOR } from './support/operator';
import { checkScreen } from './support/screenChecks';

// A phone set to dark: the app follows it, and every screen's texts still read at AA (axe's
// colour contrast included) with nothing out of reach.
test.use({ colorScheme: 'dark' });

/** The relative luminance of the page's ground, which the app draws in its look's colour. */
function groundLuminance(page: Page): Promise<number> {
  // Runs in the browser and returns a number from 0 (black) to 1 (white). For rgb(18, 18, 18),
  // each channel is 18 / 255 ≈ 0.071, which linearises to about 0.006, and so does the weighted
  // sum, well under the 0.05 limit.
  return page.evaluate(() => {
    const ground = getComputedStyle(document.documentElement).backgroundColor;
    const match = /rgba?\((\d+), (\d+), (\d+)/.exec(ground);
    // A colour in another notation counts as white, so the darkness expectation fails instead of
    // passing unread.
    if (!match) return 1;
    const [r, g, b] = [match[1], match[2], match[3]].map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });
}

test('in the dark look the passenger’s and the operator’s screens read at AA', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.goto('/');
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  expect(await groundLuminance(page), 'the sign-in screen is dark').toBeLessThan(0.05);
  await checkScreen(page, 'sign-in, dark');

  await signInDemo(page, 'passenger');
  await expectHome(page, '[^!]+');
  await checkScreen(page, 'home, dark');

  await openTab(page, 'Find Buses');
  await openFirstBus(page);
  await checkScreen(page, 'seat map, dark');
  await chooseSeats(page, 1);
  await checkScreen(page, 'details, dark');
  await page.getByRole('link', { name: 'Back', exact: true }).click();

  for (const tab of ['My Bookings', 'Share App', 'Profile']) {
    await openTab(page, tab);
    await page.waitForLoadState('networkidle');
    await checkScreen(page, `${tab}, dark`);
  }

  // A separate context keeps the operator's sign-in apart from the passenger's session in `page`.
  // The project's settings are spread first, so the dark scheme wins over them.
  const context = await browser.newContext({
    ...test.info().project.use,
    colorScheme: 'dark',
    baseURL,
  });
  const operator = await context.newPage();
  await signInDemo(operator, OPERATOR);
  await openTab(operator, 'Dashboard');
  await expect(visibleText(operator, 'Share App with Customers')).toBeVisible();
  expect(await groundLuminance(operator), 'the dashboard is dark').toBeLessThan(0.05);
  await checkScreen(operator, 'dashboard, dark');
  await context.close();
});
