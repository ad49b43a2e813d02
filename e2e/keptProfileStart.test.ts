import type { Page, Route } from '@playwright/test';

import { alertDialog, expectHome, signInDemo, visibleText } from './support/app';
import { expect, test } from './support/fixtures';

// A start with a stored session opens Home at once as the profile kept from it, while the
// service is asked for the profile; its answer then takes the kept one's place.

/** Holds the page's profile requests until `release`. */
async function holdProfile(page: Page) {
  const held: Route[] = [];
  let open = false;
  await page.route(/\/api\/v1\/auth\/profile\/$/, (route) =>
    open ? route.continue() : void held.push(route),
  );
  return {
    asked: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      open = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** The kept profile, edited as a profile changed since on another device would leave it. */
async function editKeptProfile(page: Page, change: Record<string, string>) {
  await page.evaluate((c) => {
    const kept = JSON.parse(localStorage.getItem('last_profile') ?? '{}') as object;
    localStorage.setItem('last_profile', JSON.stringify({ ...kept, ...c }));
  }, change);
}

test('a stale kept profile is drawn at once, then replaced by the answer', async ({ page }) => {
  await signInDemo(page, 'passenger');
  await editKeptProfile(page, { first_name: 'Earlier' });
  const profile = await holdProfile(page);
  await page.reload();
  await profile.asked();
  await expectHome(page, 'Earlier');
  await profile.release();
  await expect(visibleText(page, /, Earlier!$/)).toHaveCount(0);
  await expectHome(page, '(?!Earlier)[^!]+');
});

test('a session refused by the service ends over the sign-in screen after the kept Home', async ({
  page,
}) => {
  await signInDemo(page, 'passenger');
  await page.evaluate(() => {
    localStorage.setItem('access_token', 'no-longer-valid');
    localStorage.setItem('refresh_token', 'no-longer-valid');
  });
  const profile = await holdProfile(page);
  await page.reload();
  await profile.asked();
  await expectHome(page, '[^!]+');
  await profile.release();
  await expect(alertDialog(page, 'Signed Out')).toBeVisible();
  await expect(visibleText(page, 'Welcome back')).toBeVisible();
  await expect(page.evaluate(() => localStorage.getItem('last_profile'))).resolves.toBeNull();
});
