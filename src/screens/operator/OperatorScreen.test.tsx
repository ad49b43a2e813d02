/*
 * Renders the whole operator dashboard against a fake HTTP service and checks what the operator
 * sees and what the app asks for. Before each test `serve` installs the ordinary answers; a test
 * calls it again to change them midway, which is how a later fetch can bring different bookings.
 * Access, figures and filters, paging, refreshing, the header that scrolls away, booking cards,
 * payments, cancelling and sharing are covered. Many tests count the requests for the bookings
 * list, since that number tells whether an action fetched it anew.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList, RefreshControl, StyleSheet, type ViewStyle } from 'react-native';

import { DOWNLOAD_URL } from '@/api/config';
import type { Booking } from '@/api/types';
import { copyText } from '@/platform/clipboard';
import { shareMessage } from '@/platform/share';

import { localToday } from './dashboardRules';
import { OperatorScreen } from './OperatorScreen';
import { spyAlerts } from '../../../test/alerts';
import { serveHttpFake, type Handler, type Recorded } from '../../../test/httpFake';
import { makeUser, renderScreen } from '../../../test/renderScreen';
import { settledRequests } from '../../../test/settledRequests';

// Jest lifts these mocks above the imports, so the screen itself gets the fakes and no real
// clipboard or share sheet is touched.
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));

/**
 * The local calendar day, as the dashboard reckons it, worked out once for all the bookings below.
 */
const TODAY = localToday();

/**
 * A confirmed and paid booking made today, with two seats. `over` replaces whole fields: passing a
 * `schedule` drops the default one entirely, it is not merged.
 */
function booking(over: Partial<Booking>): Booking {
  return {
    id: 1,
    reference_number: 'REF1',
    route: '',
    passenger_name: 'Ravi Kumar',
    passenger_email: 'ravi@example.com',
    customer_email: '',
    customer_phone: '9000000001',
    total_amount: '100.40',
    status: 'confirmed',
    payment_status: 'paid',
    created_at: `${TODAY}T08:00:00Z`,
    seat_numbers: ['A1', 'A2'],
    schedule: {
      route: { source: 'Pune', destination: 'Goa' },
      bus: { name: 'Blue Line', registration_number: 'MH12XY3456' },
      departure_time: '2030-01-06T21:00:00Z',
    },
    ...over,
  };
}

/**
 * Each booking stands for a case of its own: an ordinary paid one, an old one with its amount as a
 * number, a pending one without reference or schedule, and a cancelled one. The third is shown as
 * "#3", its id, because its reference is empty.
 */
const BOOKINGS: Booking[] = [
  booking({ id: 1 }),
  booking({
    id: 2,
    reference_number: 'AB12',
    passenger_name: 'Meera',
    total_amount: 100.4,
    created_at: '2001-02-03T10:00:00Z',
  }),
  booking({
    id: 3,
    reference_number: '',
    passenger_name: 'Sam',
    status: 'pending',
    payment_status: 'unpaid',
    total_amount: '1234.5',
    schedule: null,
  }),
  booking({
    id: 4,
    reference_number: 'GONE',
    status: 'cancelled',
    payment_status: 'unpaid',
    total_amount: '999',
  }),
];

let alerts: ReturnType<typeof spyAlerts>;

/**
 * What the service reports, with the earnings not yet rounded: 201.4 is drawn as "₹201".
 */
const FIGURES = { today: 3, unpaid: 1, earnings: 201.4 };
const path = (url: string) => url.split('?')[0];
/**
 * Request addresses have no host, which `URL` insists on, so a made-up base is given; only the
 * query is read.
 */
const params = (url: string) => new URL(url, 'http://x').searchParams;

/**
 * Lists the bookings on GET, as pages of 50 (`list` an array, else the answer as it is), the
 * figures at /bookings/summary/, and answers writes with `onWrite`.
 */
function serve(
  onWrite: Handler = () => ({ status: 200, body: {} }),
  list: unknown = BOOKINGS,
  figures: unknown = FIGURES,
) {
  // The path is compared whole and without its query, so the summary is not taken for the list.
  // Other GETs get an empty array, which lets the remaining sections load, and everything else
  // goes to `onWrite`.
  fake.setHandler((req) => {
    if (req.method === 'GET' && path(req.url) === '/api/v1/bookings/')
      return { status: 200, body: Array.isArray(list) ? pageOf(list, req.url) : list };
    if (req.method === 'GET' && path(req.url) === '/api/v1/bookings/summary/')
      return { status: 200, body: figures };
    if (req.method === 'GET') return { status: 200, body: [] };
    return onWrite(req);
  });
}
/**
 * Cuts the list as the service would, a missing page number meaning the first. Of 120 bookings,
 * pages 1 and 2 name a next page (50 and 100 are below 120), and page 3 holds the last 20 and
 * names none.
 */
function pageOf(list: Booking[], url: string) {
  const n = Number(params(url).get('page') ?? 1);
  const next = n * 50 < list.length ? `/api/v1/bookings/?page=${n + 1}` : null;
  return { count: list.length, next, previous: null, results: list.slice((n - 1) * 50, n * 50) };
}
const writes = () => fake.requests.filter((r) => r.method !== 'GET');
/**
 * The summary's requests are left out, so the counts below concern the list alone.
 */
const bookingRequests = () =>
  fake.requests.filter((r) => r.method === 'GET' && path(r.url) === '/api/v1/bookings/');
const bookingFetches = () => bookingRequests().length;
const summaryFetches = () =>
  fake.requests.filter((r) => path(r.url) === '/api/v1/bookings/summary/').length;

/**
 * Without an argument the user is an operator; tests that need a UPI id or an approval state pass
 * their own.
 */
function renderDashboard(user = makeUser({ role: 'operator' })) {
  return renderScreen(OperatorScreen, { name: 'Operator', auth: { user } });
}
/**
 * Gives the operator a UPI id, which the payment tests rely on. It waits for "#REF1", so it suits
 * only tests whose served list holds that booking.
 */
async function loaded() {
  renderDashboard(makeUser({ role: 'operator', upi_id: 'fleet@upi' }));
  await screen.findByText('#REF1');
}
/** The value of a figure tile, read from its accessibility label ("Today: 3"). */
function stat(label: string) {
  // The two extra characters are the colon and the space: for "Today: 3" the cut is at 5 + 2 = 7,
  // which leaves "3".
  const tile = screen.getByLabelText(new RegExp(`^${label}: `));
  return String(tile.props.accessibilityLabel).slice(label.length + 2);
}
/** The innermost button of that name (the booking card around it is a button too). */
function button(name: string) {
  const found = screen.getAllByRole('button', { name });
  // Outer elements are found before those inside them, so the last match is the innermost. The
  // search throws when there is no match, so there is a last one.
  return found[found.length - 1]!;
}
/**
 * Pressing a card's header toggles it: the same call closes a card that is already open.
 */
function open(header: string) {
  fireEvent.press(screen.getByText(header));
}

/**
 * The 500 is only a starting answer; `serve()` in the `beforeEach` replaces it before a test runs.
 */
const fake = serveHttpFake(() => ({ status: 500 }));
beforeEach(() => {
  jest.mocked(copyText).mockClear();
  // A full reset and not just a clearing of calls, because one test makes sharing fail and that
  // must not carry over. It also drops the default answer, which is therefore given again.
  jest.mocked(shareMessage).mockReset().mockResolvedValue(undefined);
  alerts = spyAlerts();
  serve();
});
afterEach(() => alerts.restore());

describe('access', () => {
  it.each([
    ['a passenger', makeUser({ role: 'customer' })],
    ['no user', null],
  ])('%s sees only the access text and nothing is requested', async (_name, user) => {
    renderScreen(OperatorScreen, { name: 'Operator', auth: { user } });
    expect(screen.getByText('Access denied. Operator account required.')).toBeOnTheScreen();
    expect(screen.queryByText('Today')).toBeNull();
    // Lets a request that starts late show itself; counting at once could pass too early.
    await settledRequests();
    expect(fake.requests).toHaveLength(0);
  });
});

// Only an explicit `false` brings the banner. When the service leaves the field out, the operator
// is treated as approved.
it.each([
  ['not yet approved', false, true],
  ['approved', true, false],
  ['from a service that does not say', undefined, false],
])('the pending banner for an operator %s', async (_case, approved, shown) => {
  renderDashboard(makeUser({ role: 'operator', approved }));
  await screen.findByText('#REF1');
  expect(screen.queryByText('Pending approval: your trips are not on sale yet.') !== null).toBe(
    shown,
  );
});

describe('figures and filters', () => {
  // Runs through search, status and date one after the other on a single rendering, so each step
  // starts from the filters the one before left behind.
  it("shows the service's figures for the local day; the search, chips and date ask the service for the list", async () => {
    // A service that filters by the search, the chip and the day the app sends.
    fake.setHandler((req) => {
      if (path(req.url) === '/api/v1/bookings/summary/') return { status: 200, body: FIGURES };
      if (path(req.url) !== '/api/v1/bookings/') return { status: 200, body: [] };
      const q = params(req.url);
      // A filter counts only when its parameter was sent. The reference is put in lower case but
      // the search is not, so "ab" finds "AB12" while "ab " with its space finds nothing.
      const found = BOOKINGS.filter(
        (b) =>
          (!q.has('search') ||
            String(b.reference_number).toLowerCase().includes(q.get('search')!)) &&
          (!q.has('status') || b.status === q.get('status')) &&
          (!q.has('date') || b.created_at.startsWith(q.get('date')!)),
      );
      return { status: 200, body: pageOf(found, req.url) };
    });
    await loaded();
    const figures = () => [stat('Today'), stat('Unpaid'), stat('Earnings')];
    expect(figures()).toEqual(['3', '1', '₹201']);
    const asked = () => fake.requests.find((r) => path(r.url) === '/api/v1/bookings/summary/')!;
    // The offset is sent as minutes east of UTC, the opposite sign of what `getTimezoneOffset`
    // gives: at UTC+5:30 that returns -330 and "330" is sent.
    expect(Object.fromEntries(params(asked().url))).toEqual({
      date: TODAY,
      tz: String(-new Date().getTimezoneOffset()),
    });
    expect(screen.getByText('#3')).toBeOnTheScreen();
    // The amount arrives as the text "1234.5" and is drawn rounded to whole rupees.
    expect(screen.getByText('₹1235')).toBeOnTheScreen();
    // Reads the query of the newest list request, so it has to be called after the fetch in
    // question has gone out.
    const last = () => Object.fromEntries(params(bookingRequests().at(-1)!.url));

    // The keys typed quickly are sent once, as typed.
    const search = screen.getByPlaceholderText('Search by name, route, bus, ref...');
    fireEvent.changeText(search, 'a');
    fireEvent.changeText(search, 'ab');
    await waitFor(() => expect(last()).toEqual({ search: 'ab' }));
    await waitFor(() => expect(screen.queryByText('#REF1')).toBeNull());
    expect(screen.getByText('#AB12')).toBeOnTheScreen();
    // `null` is the first load, which had no search at all. The "a" in between is missing, because
    // the next key followed before it was sent.
    expect(bookingRequests().map((r) => params(r.url).get('search'))).toEqual([null, 'ab']);
    // The figures describe the whole day and do not follow the search or the filters.
    expect(figures()).toEqual(['3', '1', '₹201']);

    fireEvent.changeText(search, 'ab ');
    expect(await screen.findByText('No bookings found')).toBeOnTheScreen();
    // The space at the end is passed on as typed, not trimmed away.
    expect(last()).toEqual({ search: 'ab ' });

    fireEvent.changeText(search, '');
    fireEvent.press(screen.getByRole('radio', { name: 'Pending' }));
    await waitFor(() => expect(screen.queryByText('#REF1')).toBeNull());
    expect(screen.getByText('#3')).toBeOnTheScreen();
    // The emptied search leaves no `search` parameter behind, not even an empty one.
    expect(last()).toEqual({ status: 'pending' });

    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    // Requests set off by "All" must be over before they are counted, or one of them would be
    // taken for a request made by the date.
    await settledRequests();
    // A date typed halfway finds nothing, and asks nothing.
    const sent = bookingFetches();
    fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), '2001-02');
    expect(await screen.findByText('No bookings found')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('YYYY-MM-DD'), '2001-02-03');
    expect(await screen.findByText('#AB12')).toBeOnTheScreen();
    expect(screen.queryByText('#REF1')).toBeNull();
    expect(screen.queryByText('#3')).toBeNull();
    // Two changes of the date made one request: only the complete date was sent.
    expect(bookingFetches()).toBe(sent + 1);
    // The date goes with the offset, so that the service can tell which local day is meant.
    expect(last()).toEqual({ date: '2001-02-03', tz: expect.stringMatching(/^-?\d+$/) });
    expect(figures()).toEqual(['3', '1', '₹201']);
  });

  it('keeps the search and filters across sections; "Refresh" fetches anew', async () => {
    await loaded();
    fireEvent.changeText(
      screen.getByPlaceholderText('Search by name, route, bus, ref...'),
      'nobody',
    );
    // The search field leaves the screen with the bookings section, so its text has to be kept
    // outside that section to be there on return.
    fireEvent.press(screen.getByText('🚌 Buses'));
    expect(screen.queryByPlaceholderText('Search by name, route, bus, ref...')).toBeNull();
    fireEvent.press(screen.getByText('🎟 Bookings'));
    expect(screen.getByPlaceholderText('Search by name, route, bus, ref...').props.value).toBe(
      'nobody',
    );
    // One request for the first load and one for "nobody". Going to the buses and back adds none.
    await waitFor(() => expect(bookingFetches()).toBe(2));

    fireEvent.press(screen.getByRole('button', { name: '↻ Refresh' }));
    await waitFor(() => expect(bookingFetches()).toBe(3));
    // The third request is the one made by "Refresh", and it still carries the search.
    expect(params(bookingRequests()[2]!.url).get('search')).toBe('nobody');
  });

  it('asks for the next page as the list nears its end; pulling down fetches every page anew', async () => {
    const many = Array.from({ length: 120 }, (_, i) =>
      booking({ id: i + 1, reference_number: `R${i + 1}` }),
    );
    // `undefined` keeps the default answer for writes, so that only the list is replaced.
    serve(undefined, many);
    // `loaded()` would wait for "#REF1", which this list does not hold.
    renderDashboard();
    await screen.findByText('#R1');
    expect(screen.queryAllByText(/^#R\d+$/).length).toBeLessThanOrEqual(50);
    const list = screen.UNSAFE_getByType(FlatList);
    // Called by hand, as no real scrolling takes place in the test that could bring the list near
    // its end.
    await act(async () => list.props.onEndReached());
    // The list is looked up again each time, since the props held from an earlier drawing would
    // show the old data.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(100));
    expect(params(bookingRequests()[1]!.url).get('page')).toBe('2');
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(120));
    // The last page came: no further one is asked for.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await settledRequests();
    // Three requests for pages of 50, 50 and 20. The third names no next page, so the last call
    // above sent nothing.
    expect(bookingFetches()).toBe(3);

    const summaries = summaryFetches();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The three pages already loaded are each asked for once more, which makes 3 + 3 = 6.
    await waitFor(() => expect(bookingFetches()).toBe(6));
    expect(
      bookingRequests()
        .slice(3)
        .map((r) => params(r.url).get('page')),
    ).toEqual([null, '2', '3']);
    expect(summaryFetches()).toBe(summaries + 1);
  });

  it('a list that cannot be loaded shows no figures and no empty list; "Try again" fetches it', async () => {
    fake.setHandler(() => ({ status: 500 }));
    renderDashboard();
    expect(await screen.findByText('Could not load. Check your connection.')).toBeOnTheScreen();
    expect(screen.queryByText('No bookings found')).toBeNull();
    // A dash and not a zero, so that an unknown figure is not read as a real one.
    expect([stat('Today'), stat('Unpaid'), stat('Earnings')]).toEqual(['—', '—', '—']);
    // The service recovers before "Try again" is pressed; the figures come back along with the
    // list.
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('#REF1')).toBeOnTheScreen();
    await waitFor(() =>
      expect([stat('Today'), stat('Unpaid'), stat('Earnings')]).toEqual(['3', '1', '₹201']),
    );
  });

  it('an empty answer still reads 0, 0, ₹0 and "No bookings found"', async () => {
    // An object is served as it stands, so this answer has a count but no `results`, and the
    // screen must still take it for an empty list.
    serve(undefined, { count: 0 }, { today: 0, unpaid: 0, earnings: 0 });
    renderDashboard();
    expect(await screen.findByText('No bookings found')).toBeOnTheScreen();
    expect([stat('Today'), stat('Unpaid'), stat('Earnings')]).toEqual(['0', '0', '₹0']);
  });
});

describe('a list that stays current', () => {
  /** The app sent to the background and opened again, as the query cache hears of it. */
  const appComesBack = () =>
    act(() => {
      // The cache reacts to a change of focus, so it is first told that the app has gone away.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
  // `undefined` gives the decision back to the library's own check, so that a forced focus does
  // not leak into the next test.
  afterEach(() => act(() => focusManager.setFocused(undefined)));
  const newBooking = booking({ id: 9, reference_number: 'NEW9', created_at: `${TODAY}T09:00:00Z` });

  it('fetches anew when the dashboard comes to the front again, and on "↻ Refresh"', async () => {
    const { navigation } = renderDashboard();
    await screen.findByText('#REF1');
    expect(bookingFetches()).toBe(1);
    // Changed before leaving, so that a new booking on the screen can only come from a later
    // fetch.
    serve(undefined, [newBooking, ...BOOKINGS], { ...FIGURES, today: 4 });

    // Another tab in front, then the dashboard again.
    fireEvent.press(screen.getByText('Share App with Customers'));
    await screen.findByText('landed:ShareApp');
    await settledRequests();
    // Going to the other tab fetches nothing by itself; the new fetch belongs to the return.
    expect(bookingFetches()).toBe(1);
    act(() => navigation.goBack());
    expect(await screen.findByText('#NEW9')).toBeOnTheScreen();
    expect(stat('Today')).toBe('4');
    expect(bookingFetches()).toBe(2);

    // The app back from the background.
    appComesBack();
    // The dashboard has been in front since the return, so this third fetch comes from the app's
    // focus alone.
    await waitFor(() => expect(bookingFetches()).toBe(3));

    fireEvent.press(screen.getByRole('button', { name: '↻ Refresh' }));
    await waitFor(() => expect(bookingFetches()).toBe(4));
  });

  // Reads the interval set on the queries in place of waiting for 30 seconds to pass.
  it('fetches every 30 s only while the dashboard is in front', async () => {
    const { queryClient, navigation } = renderDashboard();
    await screen.findByText('#REF1');
    // The list and the figures alike.
    const interval = () => {
      const each = queryClient
        .getQueryCache()
        .findAll({ queryKey: ['operator-bookings'] })
        .flatMap((q) => q.observers.map((o) => o.options.refetchInterval));
      // Both the list and the figures sit under this key. Without the count, an interval missing
      // from one of them could go unnoticed.
      expect(each).toHaveLength(2);
      // Equal intervals collapse into one, "30000". If the two differed, both would appear, as in
      // "30000,false", and the comparison would fail.
      return [...new Set(each)].join();
    };
    expect(interval()).toBe('30000');
    fireEvent.press(screen.getByText('Share App with Customers'));
    await screen.findByText('landed:ShareApp');
    // In the background the interval is switched off, not merely made longer.
    expect(interval()).toBe('false');
    act(() => navigation.goBack());
    await waitFor(() => expect(interval()).toBe('30000'));
  });
});

describe('the figures and switcher over the list', () => {
  /** How far the part holding the figures is moved up (0 when drawn whole). */
  function shift(): number {
    let node = screen.getByLabelText(/^Today: /).parent;
    for (; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
      const move = (style?.transform as { translateY?: number }[] | undefined)?.[0]?.translateY;
      // Subtracted from 0 and not negated, because `-0` is not the same as `0` for `toBe`.
      if (typeof move === 'number') return 0 - move;
    }
    // Without this, a header that had lost its shift would look like one that is drawn whole.
    throw new Error('no moved part');
  }
  // Hands the list just the vertical offset of a scroll event; nothing moves on its own in the
  // test.
  const scrollTo = (list: ReturnType<typeof screen.getByTestId>, y: number) =>
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y } } });
  /** The dashboard drawn with its figures and switcher 150 high: they and the bookings list. */
  async function figuresOverBookings() {
    await loaded();
    const top = screen.getByLabelText(/^Today: /).parent!;
    // The test has no real layout, so the height is reported by hand. The 150 then bounds every
    // shift in the tests below.
    act(() => fireEvent(top, 'layout', { nativeEvent: { layout: { height: 150 } } }));
    return { top, bookings: screen.UNSAFE_getByType(FlatList) };
  }

  it('move away as a list is scrolled down, come back as it is scrolled up, whole on a new section', async () => {
    const { bookings } = await figuresOverBookings();
    // The list leaves room as high as the header, so that at the top its first card starts below
    // it and not underneath.
    expect(bookings.props.contentContainerStyle).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingTop: 150 })]),
    );
    scrollTo(bookings, 100);
    expect(shift()).toBe(100);
    scrollTo(bookings, 900);
    // Scrolled by 800 more, but the header stops at its own height of 150, fully out of sight.
    expect(shift()).toBe(150);
    scrollTo(bookings, 860);
    // Scrolling up by 40 brings 40 of the header back, 150 - 40 = 110, although the list is still
    // far from its top.
    expect(shift()).toBe(110);
    fireEvent.press(screen.getByText('🚌 Buses'));
    // Another section starts at its own top, where the header must be whole whatever the last
    // list's position was.
    expect(shift()).toBe(0);
    scrollTo(screen.UNSAFE_getByType(FlatList), 40);
    expect(shift()).toBe(40);
    // A keyboard's focus moving into the switcher brings it back.
    fireEvent(screen.getByLabelText(/^Today: /).parent!, 'focus');
    // The list still stands at 40; the focus alone brings the header back, since a focused control
    // must be visible.
    expect(shift()).toBe(0);
  });

  describe('on a short window (a small phone zoomed to 200 %)', () => {
    // Kept so that the real size can be put back after each test; other tests would otherwise run
    // on the small window.
    const window = Dimensions.get('window');
    beforeEach(() => act(() => Dimensions.set({ window: { ...window, width: 180, height: 320 } })));
    afterEach(() => act(() => Dimensions.set({ window })));

    // Here the header follows the list's position alone: its shift is the offset, up to 150. At
    // 100 it is 100, at 600 or 900 it is 150.
    it("stay with the list's top, clear of its cards, and go back there when the focus leaves", async () => {
      const { top, bookings } = await figuresOverBookings();
      scrollTo(bookings, 900);
      expect(shift()).toBe(150);
      // Scrolled up over the middle of the list: the cards there stay uncovered.
      scrollTo(bookings, 860);
      // On the ordinary window the same scroll gave 110. Here a header that came back would cover
      // much of the little room for the cards.
      expect(shift()).toBe(150);
      scrollTo(bookings, 100);
      expect(shift()).toBe(100);
      scrollTo(bookings, 600);
      fireEvent(top, 'focus');
      expect(shift()).toBe(0);
      fireEvent(top, 'blur');
      // Once the focus is gone the header returns to where the list's position of 600 puts it.
      expect(shift()).toBe(150);
    });
  });
});

describe('booking cards', () => {
  it('opens one card at a time with its rows', async () => {
    await loaded();
    open('#REF1');
    expect(screen.getByText('Blue Line (MH12XY3456)')).toBeOnTheScreen();
    expect(screen.getByText('ravi@example.com')).toBeOnTheScreen();
    expect(screen.getByText('9000000001')).toBeOnTheScreen();
    // The booking is paid already, so there is nothing to mark.
    expect(screen.queryByText('Mark Paid')).toBeNull();

    // Opening the second card closes the first, which is why the bus of the first is gone in the
    // next check.
    open('#3');
    expect(screen.queryByText('Blue Line (MH12XY3456)')).toBeNull();
    // This booking has no schedule, so the row is left out altogether, its label included.
    expect(screen.queryByText('Bus')).toBeNull();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByText('Mark Paid')).toBeOnTheScreen();

    open('#3');
    expect(screen.queryByText('Email')).toBeNull();

    // A booking that was cancelled, and did not lapse, can be read but offers neither of the two
    // actions.
    open('#GONE');
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.queryByText('Mark Paid')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});

describe('mark paid', () => {
  const markPaidBodies = () => writes().map((r) => [r.url, r.body]);

  // Opens the unpaid booking 3 and answers the first question. On return the request or the second
  // question is already under way, and nothing has been waited for.
  async function chooseMethod(method: string) {
    await loaded();
    open('#3');
    fireEvent.press(screen.getByText('Mark Paid'));
    expect(alerts.last()).toMatchObject({
      title: 'Mark as Paid',
      message: 'Select payment method:',
    });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cash', undefined],
      ['Online / UPI', undefined],
      ['Cancel', 'cancel'],
    ]);
    alerts.press(method);
  }

  it('"Cash" sends cash, confirms and fetches the list anew; the card stays open', async () => {
    await chooseMethod('Cash');
    const paid = BOOKINGS.map((b) => (b.id === 3 ? { ...b, payment_status: 'cash' } : b));
    // Put in place before anything is awaited, so that the fetch that follows the payment sees
    // booking 3 as paid.
    serve(undefined, paid, { ...FIGURES, unpaid: 0, earnings: 1435.4 });
    await waitFor(() => expect(alerts.last()?.message).toBe('Booking marked as paid.'));
    expect(alerts.last()?.title).toBe('Success');
    expect(markPaidBodies()).toEqual([
      ['/api/v1/bookings/3/mark-paid/', { payment_method: 'cash' }],
    ]);
    await waitFor(() => expect(screen.getByText('CASH')).toBeOnTheScreen());
    expect(bookingFetches()).toBe(2);
    // The card is still open after its data was replaced, with the action gone because the booking
    // is no longer unpaid.
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.queryByText('Mark Paid')).toBeNull();
    // The figures are fetched anew with the list.
    await waitFor(() => expect(stat('Earnings')).toBe('₹1435'));
    expect(stat('Unpaid')).toBe('0');
  });

  it('"Online / UPI" asks again with the UPI id; "Copy UPI" copies and leaves it unpaid', async () => {
    await chooseMethod('Online / UPI');
    expect(alerts.last()).toMatchObject({
      title: 'UPI Payment',
      message: 'Ask customer to pay to:\n\nfleet@upi\n\nConfirm once received?',
    });
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual([
      'Cancel',
      'Copy UPI',
      'Confirm Paid',
    ]);
    alerts.press('Copy UPI');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Copied', message: 'UPI ID copied.' }),
    );
    expect(copyText).toHaveBeenCalledWith('fleet@upi');
    // Copying the id closes the question without recording a payment, so "Mark Paid" has to be
    // pressed again below.
    expect(writes()).toHaveLength(0);

    fireEvent.press(screen.getByText('Mark Paid'));
    alerts.press('Online / UPI');
    alerts.press('Confirm Paid');
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(markPaidBodies()).toEqual([
      ['/api/v1/bookings/3/mark-paid/', { payment_method: 'online' }],
    ]);
  });

  // With no id to show the customer there is nothing to ask a second time. `loaded()` is not used
  // because it sets an id.
  it('"Online / UPI" without a UPI id sends online at once', async () => {
    renderDashboard(makeUser({ role: 'operator', upi_id: '' }));
    await screen.findByText('#3');
    open('#3');
    fireEvent.press(screen.getByText('Mark Paid'));
    alerts.press('Online / UPI');
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(markPaidBodies()).toEqual([
      ['/api/v1/bookings/3/mark-paid/', { payment_method: 'online' }],
    ]);
  });

  it('a failure shows its alert and keeps the list', async () => {
    serve(() => ({ status: 400, body: 'nope' }));
    await chooseMethod('Cash');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Failed to update payment status.',
      }),
    );
    // This failure says nothing new about the booking, so the list is left as it was and the
    // button can be pressed again.
    expect(bookingFetches()).toBe(1);
    expect(button('Mark Paid').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // A hold that ran out has the status "cancelled" but also an `expired_at`. That makes the card
  // read "EXPIRED" and keeps "Mark Paid" on offer, while "Cancel" is not.
  const lapsed = booking({
    id: 5,
    reference_number: 'LATE5',
    status: 'cancelled',
    payment_status: 'unpaid',
    expired_at: `${TODAY}T08:15:00Z`,
  });
  // The third column changes the booking in the fresh list. In the second row `expired_at` becomes
  // null, so the badge turns to "CANCELLED" and "Mark Paid" disappears; in the first nothing
  // changes and it stays.
  it.each<[string, { detail: string; code: string }, Partial<Booking>, string, boolean]>([
    [
      'a hold that ran out, its seat sold again',
      {
        detail: 'The hold ended and seat L4 was booked by someone else. Refund the cash.',
        code: 'expired',
      },
      {},
      'EXPIRED',
      true,
    ],
    [
      'a booking its passenger cancelled',
      { detail: 'This booking was cancelled.', code: 'cancelled' },
      { expired_at: null },
      'CANCELLED',
      false,
    ],
  ])(
    "a refusal of %s shows the service's words and redraws the card from a fresh list",
    async (_name, refusal, refreshed, badge, payable) => {
      serve(undefined, [lapsed]);
      renderDashboard();
      await screen.findByText('#LATE5');
      open('#LATE5');
      expect(screen.getByText('EXPIRED')).toBeOnTheScreen();
      expect(screen.queryByText('Cancel')).toBeNull();
      // The refusal and the changed list are set together, after the card was drawn from the old
      // one, so a new badge proves that the list was fetched again.
      serve(() => ({ status: 409, body: refusal }), [{ ...lapsed, ...refreshed }]);
      fireEvent.press(screen.getByText('Mark Paid'));
      alerts.press('Cash');
      await waitFor(() =>
        expect(alerts.last()).toMatchObject({ title: 'Error', message: refusal.detail }),
      );
      // Unlike the plain failure above, a 409 with a reason does fetch anew, because the booking
      // may no longer be what the card shows.
      await waitFor(() => expect(bookingFetches()).toBe(2));
      expect(await screen.findByText(badge)).toBeOnTheScreen();
      expect(screen.queryByText('Mark Paid') !== null).toBe(payable);
    },
  );

  it('disables "Mark Paid" while a mark-paid runs, leaving "Cancel" usable', async () => {
    let release: () => void = () => undefined;
    // Only the mark-paid request is held back until `release` is called; every other write is
    // answered at once.
    serve((req: Recorded) =>
      req.url.endsWith('/mark-paid/')
        ? new Promise((resolve) => (release = () => resolve({ status: 200, body: {} })))
        : { status: 200, body: {} },
    );
    await chooseMethod('Cash');
    // `release` gets its real function when the request arrives, so the test must not go on before
    // that.
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(button('Mark Paid').props.accessibilityState).toMatchObject({ disabled: true });
    expect(button('Cancel').props.accessibilityState).toMatchObject({ disabled: false });
    await act(async () => release());
    // The list still serves booking 3 as unpaid, so the button remains on the card and can be seen
    // to become usable again.
    await waitFor(() =>
      expect(button('Mark Paid').props.accessibilityState).toMatchObject({ disabled: false }),
    );
  });
});

describe('cancel', () => {
  // Stops at the open question, so that each test gives its own answer.
  async function askToCancel() {
    await loaded();
    open('#REF1');
    fireEvent.press(screen.getByText('Cancel'));
    expect(alerts.last()).toMatchObject({ title: 'Cancel Booking', message: 'Are you sure?' });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes, Cancel', 'destructive'],
    ]);
  }

  it('"No" sends nothing; "Yes, Cancel" cancels, confirms and fetches anew', async () => {
    await askToCancel();
    alerts.press('No');
    // Leaves time for a request that "No" might have set off before the writes are counted.
    await settledRequests();
    expect(writes()).toHaveLength(0);

    // The card stayed open after "No", so the question can be asked again straight away.
    fireEvent.press(screen.getByText('Cancel'));
    alerts.press('Yes, Cancel');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Booking cancelled.' }),
    );
    expect(writes().map((r) => r.url)).toEqual(['/api/v1/bookings/1/cancel/']);
    await waitFor(() => expect(bookingFetches()).toBe(2));
  });

  it('a failure shows its alert and does not fetch anew', async () => {
    serve(() => ({ status: 500 }));
    await askToCancel();
    alerts.press('Yes, Cancel');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to cancel booking.' }),
    );
    // Only a cancellation that went through fetches the list anew; here the single request is the
    // first load.
    expect(bookingFetches()).toBe(1);
  });
});

describe('share card', () => {
  it('the card opens the Share App tab', async () => {
    await loaded();
    fireEvent.press(screen.getByText('Share App with Customers'));
    expect(await screen.findByText('landed:ShareApp')).toBeOnTheScreen();
  });

  it('"Share" opens the share sheet and stays on the dashboard', async () => {
    await loaded();
    // The button lies inside a card that is itself pressable and leads to the other tab, so the
    // innermost match is needed.
    fireEvent.press(button('Share'));
    expect(shareMessage).toHaveBeenCalledWith(
      `🚌 Book bus tickets instantly with Tovira!\n\nDownload the free Android app:\n${DOWNLOAD_URL}`,
      'Tovira — Book Bus Tickets',
      DOWNLOAD_URL,
    );
    // The press must stay with the button: if it reached the card around it, the Share App tab
    // would open as well.
    expect(screen.queryByText(/landed:/)).toBeNull();
  });

  it('a share sheet that cannot open shows an error', async () => {
    // Set inside the test, after the `beforeEach` has made sharing succeed, and undone by the
    // reset before the next one.
    jest.mocked(shareMessage).mockRejectedValue(new Error('no sheet'));
    await loaded();
    fireEvent.press(button('Share'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Could not open share sheet.',
      }),
    );
  });
});
