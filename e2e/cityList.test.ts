import type { Locator, Page } from '@playwright/test';

import { choice, cityField, signInDemo } from './support/app';
import { expect, test } from './support/fixtures';

// An open city list is drawn over the rest of the form: a tap where it covers another
// control reaches the city, not the control beneath.

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
}

/** Types into a city field and answers its open list. */
async function openList(page: Page, label: 'From' | 'To', text: string): Promise<Locator> {
  const field = cityField(page, label);
  await field.click();
  await field.fill(text);
  const list = page.getByRole('listbox', { name: `${label} suggestions` });
  await expect(list.getByRole('option').first()).toBeVisible();
  return list;
}

/** Taps the middle of `under` where the open list covers it; answers the name of the city there. */
async function tapThroughTo(page: Page, list: Locator, under: Locator): Promise<string> {
  // On a short screen the point may lie below the window until the form is scrolled.
  await under.scrollIntoViewIfNeeded();
  const target = await boxOf(under);
  const shown = await boxOf(list);
  const [x, y] = [target.x + target.width / 2, target.y + target.height / 2];
  // The list reaches down over that point.
  expect(y).toBeGreaterThan(shown.y);
  expect(y).toBeLessThan(shown.y + shown.height);
  const city = await page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px!, py!)?.closest('[role="option"]')?.getAttribute('aria-label'),
    [x, y],
  );
  // A city of the list is what lies on top there.
  expect(city).toBeTruthy();
  await page.mouse.click(x, y);
  return city!.split(',')[0]!;
}

test('an open city list covers the fields below it, keeps its field in sight and scrolls', async ({
  page,
}) => {
  await signInDemo(page, 'passenger');
  const from = cityField(page, 'From');
  const to = cityField(page, 'To');

  const fromList = await openList(page, 'From', 'a');
  const field = await boxOf(from);
  const shown = await boxOf(fromList);
  // It opens below its field and is shorter than its rows: the rest is reached by scrolling.
  expect(shown.y).toBeGreaterThanOrEqual(field.y + field.height);
  expect(await fromList.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await fromList.getByRole('option').last().scrollIntoViewIfNeeded();
  await expect(fromList.getByRole('option').last()).toBeInViewport();
  await expect(from).toBeInViewport();

  // A tap on the To field where the From list covers it picks a city of the list.
  await expect(from).toHaveValue(await tapThroughTo(page, fromList, to));
  await expect(fromList).toBeHidden();
  await expect(to).toHaveValue('');

  // The lower field's list covers the date choices below it in the same way.
  const toList = await openList(page, 'To', 'a');
  const today = choice(page, /^Today\b/);
  await expect(to).toHaveValue(await tapThroughTo(page, toList, today));
  await expect(toList).toBeHidden();
  await expect(today).not.toBeChecked();
});
