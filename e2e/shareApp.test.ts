import { button, openTab, signInNewPassenger, visibleText } from './support/app';
import { expect, test } from './support/fixtures';
import { checkScreen } from './support/screenChecks';

test('Share App shows the download link, copies it for a moment and loads the QR picture', async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  const downloadUrl = `${service.url}/download/Tovira-release.apk`;
  const qrUrl = `${service.url}/download/qr-download.png`;

  await signInNewPassenger(page, service, 'Meera');

  const qrAnswer = page.waitForResponse((r) => r.url() === qrUrl);
  await openTab(page, 'Share App');
  await expect(visibleText(page, 'Share Tovira App')).toBeVisible();

  // The QR picture comes from the download host, which here is the service itself.
  const qr = await qrAnswer;
  expect(qr.status()).toBe(200);
  expect(qr.headers()['content-type']).toContain('image/png');
  const picture = page.getByRole('img', { name: 'QR code to download the app' });
  await expect(picture).toBeVisible();
  // The picture really arrived and decoded, not merely a frame with a broken image.
  await expect
    .poll(() => picture.evaluate((img) => (img instanceof HTMLImageElement ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);

  await expect(visibleText(page, downloadUrl)).toBeVisible();
  await checkScreen(page, 'share');
  await button(page, 'Copy').click();
  await expect(button(page, '✓ Copied')).toBeVisible();
  await expect(visibleText(page, 'Copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(downloadUrl);

  // Both copy buttons return to their plain look 2500 ms after the press.
  await expect(button(page, 'Copy')).toBeVisible({ timeout: 5_000 });
  await expect(visibleText(page, 'Copy Link')).toBeVisible();
  await expect(button(page, '✓ Copied')).toHaveCount(0);
});
