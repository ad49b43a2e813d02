// Imported by the platform-neutral name, as the screens do, in the browser's build.
import { shareMessage } from './share';

describe('the browser share sheet', () => {
  // The tests share one navigator, and the last of them needs it without a `share`.
  afterEach(() => {
    delete (window.navigator as { share?: unknown }).share;
  });
  // `configurable` is what lets afterEach delete the property; the mock is returned so a test can
  // see what the sheet was given.
  const sheet = (outcome: () => Promise<void>) => {
    const share = jest.fn(outcome);
    Object.defineProperty(window.navigator, 'share', { value: share, configurable: true });
    return share;
  };

  it('completes when the user shares, handing over text, title and link', async () => {
    const share = sheet(async () => undefined);
    await shareMessage('Get Tovira', 'Tovira', 'https://example.com/app.apk');
    // The message reaches the browser under the name `text`.
    expect(share).toHaveBeenCalledWith({
      text: 'Get Tovira',
      title: 'Tovira',
      url: 'https://example.com/app.apk',
    });
  });

  // The third column is the name of the error expected, or undefined where the promise must
  // resolve: AbortError is swallowed, NotAllowedError is thrown on.
  it.each([
    ['is dismissed', new DOMException('Share canceled', 'AbortError'), undefined],
    ['is refused', new DOMException('Not allowed', 'NotAllowedError'), 'NotAllowedError'],
  ])('when the sheet %s, fails only for a refusal', async (_case, error, failure) => {
    sheet(() => Promise.reject(error));
    const outcome = shareMessage('Get Tovira');
    if (failure) await expect(outcome).rejects.toMatchObject({ name: failure });
    else await expect(outcome).resolves.toBeUndefined();
  });

  it('fails where the browser has no share sheet', async () => {
    await expect(shareMessage('Get Tovira')).rejects.toThrow(/not supported/);
  });
});
