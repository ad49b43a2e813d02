// Imported by the platform-neutral name: the web build must resolve it to the browser adapter.
import { canOpen, openUrl } from './linking';

describe('links in the browser', () => {
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
  const PHONE =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';
  const asBrowser = (userAgent: string) =>
    jest.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://wa.me/?text=hi', DESKTOP, true],
    ['HTTP://localhost:8000/apk', DESKTOP, true],
    ['whatsapp://send?text=hi', PHONE, false],
    ['sms:?body=hi', DESKTOP, false],
    ['sms:?body=hi', PHONE, true],
    ['tel:+911234567890', PHONE, true],
    ['mailto:a@example.com', PHONE, false],
  ])('%s can be opened in %s: %p', async (url, userAgent, expected) => {
    asBrowser(userAgent);
    await expect(canOpen(url)).resolves.toBe(expected);
  });

  it('hands an sms: address to the phone from this page, not in a new tab', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    const assign = jest.fn();
    jest.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location);
    await openUrl('sms:?body=hi');
    expect(assign).toHaveBeenCalledWith('sms:?body=hi');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens an address in a new tab without handing it this page', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await openUrl('https://wa.me/?text=hi');
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=hi', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
