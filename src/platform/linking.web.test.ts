// Imported by the platform-neutral name: the web build must resolve it to the browser adapter.
import { canOpen, openUrl } from './linking';

describe('links in the browser', () => {
  // The sms: row matches PHONE_SCHEMES, so its false rests on onPhone() finding no phone in the
  // test's navigator; mailto: fails on its scheme alone.
  it.each([
    ['https://wa.me/?text=hi', true],
    ['HTTP://localhost:8000/apk', true],
    ['whatsapp://send?text=hi', false],
    ['sms:?body=hi', false],
    ['mailto:a@example.com', false],
  ])('%s can be opened: %p', async (url, expected) => {
    await expect(canOpen(url)).resolves.toBe(expected);
  });

  it('opens an address in a new tab without handing it this page', async () => {
    // The stub keeps the test from really opening a window.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await openUrl('https://wa.me/?text=hi');
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=hi', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
