// Imported by the platform-neutral name: the web build must resolve it to the browser's history.
import { placeEntryBeneath } from './pageHistory';

/** The browser's Back, resolved once the page has moved. */
const back = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    history.back();
  });
const here = () => `${location.pathname}${location.search}${location.hash}`;

describe('an entry placed beneath a page opened at its address', () => {
  beforeEach(() => sessionStorage.clear());

  it('goes beneath the page, which stays where it is, and only once for that page', async () => {
    history.pushState(null, '', '/trip/7');
    // The navigation library marks each of its entries with an id.
    history.pushState({ id: 'from-before' }, '', '/pay/5?x=1#top');
    const length = history.length;
    const asked: string[] = [];
    placeEntryBeneath((address) => {
      asked.push(address);
      return '/';
    });
    expect(asked).toEqual(['/pay/5?x=1']);
    expect(here()).toBe('/pay/5?x=1#top');
    expect(history.length).toBe(length + 1);

    // The same page read again (a second reload) places nothing more.
    placeEntryBeneath(() => '/');
    expect(history.length).toBe(length + 1);

    await back();
    expect(here()).toBe('/');
    await back();
    expect(here()).toBe('/trip/7');
  });

  it.each([
    ['nothing stands beneath', null],
    ['the page is what stands beneath', '/bookings'],
  ])('leaves the history as it is when %s', (_name, beneath) => {
    history.pushState(null, '', '/bookings');
    const length = history.length;
    placeEntryBeneath(() => beneath);
    expect(history.length).toBe(length);
    expect(here()).toBe('/bookings');
  });

  it('still places the entry where the tab keeps nothing', () => {
    const refused = jest.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      history.pushState(null, '', '/booked/5');
      const length = history.length;
      placeEntryBeneath(() => '/');
      expect(history.length).toBe(length + 1);
      expect(here()).toBe('/booked/5');
    } finally {
      refused.mockRestore();
    }
  });
});
