/*
 * Drives the bookings list through a rendered screen and a fake HTTP service, checking what the
 * user sees and which requests go out. `fake` holds the current handler and the record of
 * requests; `serve` swaps the handler, so a test can change the service's answer between two user
 * actions. Alerts are captured by a spy that is created before each test and restored after it,
 * and a test answers a question by pressing the spy's buttons. The request counts rely on the
 * record starting empty for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setApiBaseUrl } from '@/api/client';
import type { Booking } from '@/api/types';

import { MyBookingsScreen } from './MyBookingsScreen';
import { spyAlerts } from '../../../test/alerts';
import { serveHttpFake, type Handler } from '../../../test/httpFake';
import { renderScreen } from '../../../test/renderScreen';
import { settledRequests } from '../../../test/settledRequests';

/**
 * `over` is spread last, so a test can replace any default. The id also leads `booking_id`: id 1
 * gives "1f2a9c1e-…", whose first eight characters in capitals are the "#1F2A9C1E" that the tests
 * look for.
 */
function booking(id: number, status: string, over: Partial<Booking> = {}): Booking {
  return {
    id,
    booking_id: `${id}f2a9c1e-0000-4000-8000-000000000000`,
    route: `Pune → Goa ${id}`,
    schedule_info: { bus_name: 'Blue Line', departure: '2030-01-06T21:00:00Z' },
    passengers: [],
    passenger_name: 'Asha',
    total_amount: '1060.00',
    status,
    payment_status: 'paid',
    created_at: '2030-01-01T10:00:00Z',
    ...over,
  };
}

/**
 * Only the first booking is confirmed, so a single "Cancel" is on screen and `getByText('Cancel')`
 * stays unambiguous. A second confirmed entry would break the tests that press it.
 */
const BOOKINGS = [
  booking(1, 'confirmed'),
  booking(2, 'pending'),
  booking(3, 'cancelled'),
  booking(4, 'completed'),
  booking(5, 'on_hold'),
];

let alerts: ReturnType<typeof spyAlerts>;

/**
 * Only a GET of the exact list path gets `list`; any other request goes to `onWrite`, which by
 * default accepts it with an empty body. `fake` is declared further down, which works because this
 * body runs only once a test calls it.
 */
function serve(list: unknown, onWrite: Handler = () => ({ status: 200, body: {} })) {
  fake.setHandler((req) =>
    req.method === 'GET' && req.url === '/api/v1/bookings/'
      ? { status: 200, body: list }
      : onWrite(req),
  );
}
const writes = () => fake.requests.filter((r) => r.method !== 'GET');
/**
 * Counts every GET whatever its path, so a further GET made by the screen would change the numbers
 * expected below.
 */
const listFetches = () => fake.requests.filter((r) => r.method === 'GET').length;
const renderList = () => renderScreen(MyBookingsScreen, { name: 'MyBookings' });

const fake = serveHttpFake(() => ({ status: 500 }));
beforeEach(() => {
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

it('shows the title and placeholder cards while the list loads', async () => {
  // Starts as a no-op and is replaced inside the promise when the request reaches the handler,
  // which lets the test decide when the list arrives.
  let release: () => void = () => undefined;
  fake.setHandler(
    () => new Promise((resolve) => (release = () => resolve({ status: 200, body: [] }))),
  );
  renderList();
  expect(screen.getByText('My Bookings')).toBeOnTheScreen();
  expect(screen.queryByText('No bookings yet.')).toBeNull();
  // The request must have arrived before `release` is called; otherwise the no-op would run and
  // the list would stay pending.
  await waitFor(() => expect(fake.requests).toHaveLength(1));
  await act(async () => release());
  expect(await screen.findByText('No bookings yet.')).toBeTruthy();
});

it('lists every booking in the service order with its count, and "Cancel" only on confirmed ones', async () => {
  // Served here as a page with `results`, elsewhere as a bare array: the screen has to read both
  // shapes.
  serve({ results: BOOKINGS });
  renderList();
  expect(await screen.findByText('5 bookings')).toBeTruthy();
  expect(screen.getByText('#1F2A9C1E')).toBeOnTheScreen();
  // Comparing whole arrays checks the order as well as the contents, so sorting on the screen
  // would fail here.
  expect(screen.getAllByText(/^Pune → Goa/).map((t) => t.props.children)).toEqual(
    BOOKINGS.map((b) => b.route),
  );
  expect(screen.getByText('ON_HOLD')).toBeOnTheScreen();
  expect(screen.getAllByText('Cancel')).toHaveLength(1);
  expect(screen.getAllByText('0 passenger(s) · ₹1060.00')).toHaveLength(5);
});

it('one booking reads "1 booking"', async () => {
  serve([booking(1, 'pending')]);
  renderList();
  expect(await screen.findByText('1 booking')).toBeTruthy();
});

describe('cancelling', () => {
  // Leaves the question open for the caller to answer. It needs exactly one "Cancel" on screen, on
  // a paid booking of 1060.00, which the message shows as ₹1060.
  async function askToCancel() {
    renderList();
    fireEvent.press(await screen.findByText('Cancel'));
    // The booking was paid online: the question says what comes back.
    expect(alerts.last()).toMatchObject({
      title: 'Cancel Booking',
      message: 'You will get ₹1060 back to your original payment method.',
    });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes, Cancel', 'destructive'],
    ]);
  }

  it('"No" sends nothing; "Yes, Cancel" cancels that booking and fetches the list anew', async () => {
    serve(BOOKINGS);
    await askToCancel();
    alerts.press('No');
    // That nothing was sent can be judged only once pending requests have had their chance to go
    // out.
    await settledRequests();
    expect(writes()).toHaveLength(0);

    // Swapped before the second press, so the fetch that follows the cancellation finds booking 1
    // cancelled. It was the only confirmed one, so no "Cancel" is left.
    serve([booking(1, 'cancelled'), ...BOOKINGS.slice(1)]);
    fireEvent.press(screen.getByText('Cancel'));
    alerts.press('Yes, Cancel');
    // One fetch from opening the screen and one after the cancellation.
    await waitFor(() => expect(listFetches()).toBe(2));
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    expect(writes().map((r) => [r.method, r.url])).toEqual([
      ['POST', '/api/v1/bookings/1/cancel/'],
    ]);
    // Checked again after the card has changed, to catch a third fetch that came late.
    expect(listFetches()).toBe(2);
  });

  it('the system back action closes the question as "No" would', async () => {
    serve(BOOKINGS);
    await askToCancel();
    expect(alerts.back()).toBe(true);
    await settledRequests();
    expect(writes()).toHaveLength(0);
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });

  it('a failure shows "Failed to cancel booking." and keeps the card', async () => {
    // The service's own "too late" is not what the user reads: the alert has a fixed text.
    serve(BOOKINGS, () => ({ status: 400, body: { detail: 'too late' } }));
    await askToCancel();
    alerts.press('Yes, Cancel');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to cancel booking.' }),
    );
    // A refused cancellation does not fetch the list again.
    expect(listFetches()).toBe(1);
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });
});

describe('a booking held but not paid', () => {
  // Taken from the real clock when this block is set up, so the hold is still open while the tests
  // run.
  const until = new Date(Date.now() + 10 * 60_000);
  // Local hours and minutes padded to two digits, so five past nine reads "09:05".
  const clock = (d: Date) =>
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  const held = booking(7, 'pending', {
    payment_status: 'unpaid',
    total_amount: '2649.00',
    hold_expires_at: until.toISOString(),
  });

  it('says until when it is held and offers "Pay Now" and "Release Seats"', async () => {
    // Two unpaid bookings, but the second hold ended in 2001. That is why one "Pay Now" and one
    // "Release Seats" are expected, not two.
    serve([
      held,
      booking(8, 'pending', { payment_status: 'unpaid', hold_expires_at: '2001-01-01T00:00:00Z' }),
    ]);
    renderList();
    expect(await screen.findByText(`Held until ${clock(until)}`)).toBeTruthy();
    // A hold whose time has passed offers neither: it is about to read as expired.
    expect(screen.getAllByRole('button', { name: 'Pay Now' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Release Seats' })).toHaveLength(1);
    expect(screen.queryByText('Cancel')).toBeNull();
    // The landing text prints the route's parameters, which shows that the amount "2649.00"
    // travels as the number 2649.
    fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(
      await screen.findByText('landed:PaymentScreen {"bookingId":7,"amount":2649}'),
    ).toBeTruthy();
  });

  it('"Release Seats" asks first; "Keep" sends nothing, "Release" cancels the booking', async () => {
    serve([held]);
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Release Seats' }));
    expect(alerts.last()).toMatchObject({
      title: 'Release Seats',
      message: 'Release these seats? You have not paid for them.',
    });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Keep', 'cancel'],
      ['Release', 'destructive'],
    ]);
    alerts.press('Keep');
    await settledRequests();
    expect(writes()).toHaveLength(0);
    // "Keep" closed the first question, so a new one has to be opened before "Release" can be
    // pressed. Releasing uses the same cancel path as an ordinary cancellation.
    fireEvent.press(screen.getByRole('button', { name: 'Release Seats' }));
    alerts.press('Release');
    await waitFor(() =>
      expect(writes().map((r) => [r.method, r.url])).toEqual([
        ['POST', '/api/v1/bookings/7/cancel/'],
      ]),
    );
  });
});

// Each row holds the test name, the overrides, the question expected and the refund line expected
// on the card. A null line means that no text starting with "Refund" may appear.
it.each([
  ['paid in cash asks only "Are you sure?"', { payment_status: 'cash' }, 'Are you sure?', null],
  [
    'with a refund says so on its card',
    { refund: { amount: 1060, status: 'processing', created_at: '2030-01-02T10:00:00Z' } },
    'You will get ₹1060 back to your original payment method.',
    'Refund ₹1060 · processing',
  ],
])('a confirmed booking %s', async (_name, over, question, line) => {
  serve([booking(1, 'confirmed', over)]);
  renderList();
  fireEvent.press(await screen.findByText('Cancel'));
  expect(alerts.last()?.message).toBe(question);
  if (line) expect(screen.getByText(line)).toBeOnTheScreen();
  else expect(screen.queryByText(/^Refund/)).toBeNull();
});

describe('empty state', () => {
  // A body without `results` counts as an empty list, not as a failure.
  it.each([
    ['an empty list', () => serve([])],
    ['a page without results', () => serve({ count: 0 })],
  ])('%s leads to Find Buses', async (_name, arrange) => {
    arrange();
    renderList();
    expect(await screen.findByText('No bookings yet.')).toBeTruthy();
    expect(screen.getByText('🎟️')).toBeOnTheScreen();
    expect(screen.getByText('Your confirmed bookings will appear here.')).toBeOnTheScreen();
    // Looks for the count label, such as "5 bookings". The title has a capital B and "No bookings
    // yet." ends in a full stop, so neither matches.
    expect(screen.queryByText(/bookings?$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Search Buses' }));
    expect(await screen.findByText('landed:FindBuses')).toBeTruthy();
  });
});

describe('a list that cannot be loaded', () => {
  it('says so instead of "No bookings yet.", and "Try again" fetches it', async () => {
    fake.setHandler(() => ({ status: 500 }));
    renderList();
    expect(await screen.findByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByText('No bookings yet.')).toBeNull();
    serve(BOOKINGS);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('5 bookings')).toBeTruthy();
    // The failed first fetch and the one made by the button.
    expect(listFetches()).toBe(2);
  });

  // `answers` tells whether the service replies at all, and `banner` whether the offline banner is
  // expected. A 503 is still a reply, so the list stays without the banner.
  it.each([
    ['no answer', false, true],
    ['a refusal', true, false],
  ])(
    'keeps the list on screen after %s to a refetch; the offline banner only for no answer',
    async (_name, answers, banner) => {
      serve(BOOKINGS);
      const { queryClient } = renderList();
      await screen.findByText('5 bookings');
      if (answers) fake.setHandler(() => ({ status: 503 }));
      else setApiBaseUrl('http://127.0.0.1:9/api/v1');
      await act(() => queryClient.refetchQueries({ queryKey: ['my-bookings'] }));
      // Put back before the assertions, so that one failing here does not leave later tests with
      // an unreachable service.
      setApiBaseUrl(`${fake.url}/api/v1`);
      expect(screen.getByText('5 bookings')).toBeOnTheScreen();
      expect(screen.queryByText('Offline · showing saved tickets') != null).toBe(banner);
    },
  );
});

it('opens the ticket from the upper part of a card; "Cancel" stays a button of its own', async () => {
  serve(BOOKINGS);
  renderList();
  // The pattern is tied to the start of the button's accessible name, which begins with the
  // reference. The check that follows makes sure "Cancel" is not nested inside this button.
  const open = await screen.findByRole('button', { name: /^#1F2A9C1E\b/ });
  expect(within(open).queryByText('Cancel')).toBeNull();
  expect(within(open).getByText('Pune → Goa 1')).toBeOnTheScreen();
  fireEvent.press(open);
  expect(await screen.findByText('landed:Ticket {"bookingId":1}')).toBeTruthy();
});
