/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setApiBaseUrl } from '@/api/client';
import type { Booking } from '@/api/types';
import { deliverTextFile } from '@/platform/textFile';

import { TicketScreen } from './TicketScreen';
import { spyAlerts } from '../../../test/alerts';
import { serveHttpFake, type Recorded } from '../../../test/httpFake';
import { makeUser, renderScreen } from '../../../test/renderScreen';

// Jest lifts this call above the imports, so the screen and this test both receive the mock and no
// real file is handed on.
jest.mock('@/platform/textFile', () => ({ deliverTextFile: jest.fn(async () => undefined) }));

/**
 * The times carry the +05:30 offset and the tests run in an India time environment, so 21:00 is
 * shown as 21:00. The null age, landmark and time are there on purpose: the screen has to leave
 * those parts out.
 */
const TICKET: Booking = {
  id: 42,
  booking_id: 'TVRK7M2Q',
  reference_number: 'TVRK7M2Q',
  route: 'Pune → Goa',
  schedule: {
    route: { source: 'Pune', destination: 'Goa' },
    bus: { name: 'Blue Line', registration_number: 'MH12AB1234' },
    departure_time: '2030-01-06T21:00:00+05:30',
    arrival_time: '2030-01-07T06:30:00+05:30',
  },
  passengers: [
    { name: 'Asha Rao', age: 28, gender: 'F', seat_number: 'L1' },
    { name: 'Ravi Rao', age: null, gender: 'M', seat_number: 'L2' },
  ],
  boarding: { location: 'Swargate', landmark: 'Gate 2', time: '20:45' },
  dropping: { location: 'Panjim', landmark: null, time: null },
  operator: { company_name: 'Tovira Travels', phone: '98450 12345' },
  passenger_name: 'Asha Rao',
  total_amount: '1908.00',
  status: 'confirmed',
  payment_status: 'paid',
  created_at: '2030-01-01T10:00:00Z',
};

const DETAIL = '/api/v1/bookings/42/';
type Answer = { status: number; body?: unknown };

/**
 * `others` is asked first, and returning undefined passes the request on to the ticket. What
 * neither of them answers gets a 404. The overrides replace whole top-level fields, so changing
 * one time means spreading the rest of `schedule` again.
 */
function serve(
  ticket: Partial<Booking> = {},
  others: (req: Recorded) => Answer | undefined = () => undefined,
) {
  fake.setHandler(
    (req) =>
      others(req) ??
      (req.method === 'GET' && req.url === DETAIL
        ? { status: 200, body: { ...TICKET, ...ticket } }
        : { status: 404, body: {} }),
  );
}
/**
 * Matches the exact path, so invoice and cancel requests, whose paths are longer, are not counted.
 */
const detailFetches = () => fake.requests.filter((r) => r.url === DETAIL).length;
const renderTicket = (bookingId: number | string = 42) =>
  renderScreen(TicketScreen, { name: 'Ticket', params: { bookingId } });
const button = (name: string) => screen.getByRole('button', { name });

const fake = serveHttpFake(() => ({ status: 500 }));
let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  alerts = spyAlerts();
  // The reset drops recorded calls and also the implementation, including a rejection set by an
  // earlier test, so the successful answer has to be given again.
  jest.mocked(deliverTextFile).mockReset().mockResolvedValue(undefined);
});
afterEach(() => alerts.restore());

it('shows the reference, its QR code and the trip, points, passengers, amount and badges', async () => {
  serve();
  renderTicket();
  expect(await screen.findByText('#TVRK7M2Q')).toBeTruthy();
  expect(screen.getByLabelText('QR code of TVRK7M2Q')).toBeOnTheScreen();
  // Shows how parts are joined: age 28 with "F" reads "28 · Female", while a null age leaves
  // "Male" alone.
  for (const text of [
    'Pune → Goa',
    'Blue Line · MH12AB1234',
    '06 Jan 2030, 21:00',
    '07 Jan 2030, 06:30',
    'Swargate',
    'Gate 2 · 20:45',
    'Panjim',
    'Asha Rao',
    '28 · Female',
    'Seat L1',
    'Ravi Rao',
    'Male',
    'Seat L2',
    '₹1908.00',
    'CONFIRMED',
    'PAID',
    'Tovira Travels',
    '98450 12345',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // Another day than the trip's: the ticket leads with its reference.
  expect(screen.queryByText('Boarding today')).toBeNull();
});

describe('"Call Operator"', () => {
  // `jest.mocked` changes only the type, so these two have to be mocks already for the resets
  // below to work.
  const canOpenURL = jest.mocked(Linking.canOpenURL);
  const openURL = jest.mocked(Linking.openURL);
  // `canOpenURL` is left without an answer, and each test that presses the button says whether
  // there is a dialler.
  beforeEach(() => {
    canOpenURL.mockReset();
    openURL.mockReset().mockResolvedValue(undefined);
  });

  it('hands the phone its dialler with the number', async () => {
    canOpenURL.mockResolvedValue(true);
    serve();
    renderTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Call Operator' }));
    // The space in the stored number is gone from the `tel:` address, whereas the alert in the
    // next test shows the number as it was written.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:9845012345'));
    expect(canOpenURL).toHaveBeenCalledWith('tel:9845012345');
    expect(alerts.calls()).toHaveLength(0);
  });

  it('tells a device without a dialler to call the number', async () => {
    canOpenURL.mockResolvedValue(false);
    serve();
    renderTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Call Operator' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Calling not available',
        message: 'Call 98450 12345 from a phone.',
      }),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  // A non-empty `shown` means that the operator card stays. With an empty phone the card remains
  // and only loses its button; without an operator the whole card is gone.
  it.each([
    ['no phone', { company_name: 'Tovira Travels', phone: '' }, ['Tovira Travels']],
    ['no operator at all', null, []],
  ])('is not offered with %s', async (_case, operator, shown) => {
    serve({ operator });
    renderTicket();
    await screen.findByText('#TVRK7M2Q');
    expect(screen.queryByRole('button', { name: 'Call Operator' })).toBeNull();
    expect(screen.queryByText('Operator') !== null).toBe(shown.length > 0);
  });
});

it('on the day of travel leads with the boarding point’s time and landmark', async () => {
  // The Canadian English format gives year-month-day, such as 2030-01-06, which fits straight into
  // the ISO departure time. The zone is fixed because the day of travel is meant in India, not in
  // UTC.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  // The last minute of the day keeps the departure ahead at nearly any hour the test runs.
  serve({ schedule: { ...TICKET.schedule, departure_time: `${today}T23:59:00+05:30` } });
  renderTicket();
  await screen.findByText('Boarding today');
  // Drawn first, above the reference and its QR code.
  const texts = screen.getAllByText(/./).map((text) => text.props.children);
  // The texts come back in the order they are drawn, so the first four show what the ticket leads
  // with.
  expect(texts.slice(0, 4)).toEqual(['Boarding today', '20:45 · Swargate', 'Gate 2', '#TVRK7M2Q']);
});

/**
 * Worked out once when the file loads, so rows using it count as held only if they run within ten
 * minutes.
 */
const inTenMinutes = new Date(Date.now() + 10 * 60_000).toISOString();
// Each row gives a name, the overrides, the buttons expected and whether a QR code is shown.
// Boarding and cancelling are separate questions: a completed booking keeps its code but cannot be
// cancelled. A pending one paid in cash gets neither code nor "Pay Now".
it.each([
  [
    'pending and unpaid',
    { status: 'pending', payment_status: 'unpaid', hold_expires_at: inTenMinutes },
    ['Pay Now', 'Download Invoice', 'Release Seats'],
    false,
  ],
  [
    'pending and unpaid past its hold',
    { status: 'pending', payment_status: 'unpaid', hold_expires_at: '2001-01-01T00:00:00Z' },
    ['Download Invoice'],
    false,
  ],
  [
    'confirmed',
    { status: 'confirmed', payment_status: 'paid' },
    ['Download Invoice', 'Cancel Booking'],
    true,
  ],
  [
    'pending but paid in cash',
    { status: 'pending', payment_status: 'cash' },
    ['Download Invoice'],
    false,
  ],
  ['cancelled', { status: 'cancelled', payment_status: 'unpaid' }, ['Download Invoice'], false],
  [
    'cancelled and refunded',
    { status: 'cancelled', payment_status: 'refunded' },
    ['Download Invoice'],
    false,
  ],
  ['completed', { status: 'completed', payment_status: 'paid' }, ['Download Invoice'], true],
  [
    'of a status not known yet',
    { status: 'on_hold', payment_status: 'paid' },
    ['Download Invoice'],
    false,
  ],
])(
  'a %s booking offers exactly its actions, and a QR code only when it can board',
  async (_name, over, actions, boards) => {
    serve(over);
    renderTicket();
    await screen.findByText('#TVRK7M2Q');
    // The filter keeps the order of this array, not that of the screen, so the rows above must
    // list their actions in this order.
    const offered = ['Pay Now', 'Download Invoice', 'Cancel Booking', 'Release Seats'].filter(
      (name) => screen.queryByRole('button', { name }) != null,
    );
    expect(offered).toEqual(actions);
    // Exactly one of the two is expected: the code or the notice in its place.
    expect(screen.queryByLabelText('QR code of TVRK7M2Q') != null).toBe(boards);
    expect(screen.queryByText('Not valid for boarding') != null).toBe(!boards);
  },
);

// 09:05 UTC is 14:35 in India, and the far year keeps the hold open. The refund line takes its
// date from `refunded_at`, the 5th, not from `created_at`, the 2nd.
it.each([
  [
    'held',
    { status: 'pending', payment_status: 'unpaid', hold_expires_at: '2099-01-06T09:05:00Z' },
    'Held until 14:35',
  ],
  [
    'refunded by the provider',
    {
      status: 'cancelled',
      payment_status: 'refunded',
      refund: {
        amount: 1908,
        status: 'refunded',
        created_at: '2030-01-02T10:00:00Z',
        refunded_at: '2030-01-05T10:00:00Z',
      },
    },
    'Refunded ₹1908 on 05 Jan 2030',
  ],
])('a %s booking says so under its status', async (_name, over, line) => {
  serve(over);
  renderTicket();
  expect(await screen.findByText(line)).toBeOnTheScreen();
});

it('"Pay Now" opens the payment for this booking and its amount', async () => {
  serve({ status: 'pending', payment_status: 'unpaid', hold_expires_at: inTenMinutes });
  renderTicket();
  fireEvent.press(await screen.findByRole('button', { name: 'Pay Now' }));
  // The ticket's "1908.00" reaches the payment route as the number 1908.
  expect(
    await screen.findByText('landed:PaymentScreen {"bookingId":42,"amount":1908}'),
  ).toBeTruthy();
});

describe('"Download Invoice"', () => {
  it('hands the service text on as a file named after the reference', async () => {
    serve({}, (req) =>
      req.url === `${DETAIL}download-invoice/`
        ? { status: 200, body: 'TOVIRA receipt' }
        : undefined,
    );
    renderTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Download Invoice' }));
    await waitFor(() => expect(deliverTextFile).toHaveBeenCalled());
    // The fake answers JSON, so the text arrives in quotes: what matters is it is passed unparsed.
    expect(jest.mocked(deliverTextFile).mock.calls[0]).toEqual([
      'tovira-invoice-TVRK7M2Q.txt',
      '"TOVIRA receipt"',
    ]);
    expect(alerts.calls()).toHaveLength(0);
    // The button is free again once the file has been handed on.
    expect(button('Download Invoice')).not.toBeDisabled();
  });

  // The two steps can fail separately, fetching the text and handing on the file, and both end in
  // the same message. Each `arrange` runs inside the test, after the reset in `beforeEach`.
  it.each([
    [
      'the service fails',
      () => serve({}, (r) => (r.url.endsWith('/download-invoice/') ? { status: 500 } : undefined)),
    ],
    [
      'the file cannot be handed on',
      () => {
        // The download itself succeeds here, so only the step after it can cause the message.
        serve({}, (r) =>
          r.url.endsWith('/download-invoice/') ? { status: 200, body: 'x' } : undefined,
        );
        jest.mocked(deliverTextFile).mockRejectedValue(new Error('no share sheet'));
      },
    ],
  ])('says "Could not get the invoice." when %s', async (_name, arrange) => {
    arrange();
    renderTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Download Invoice' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Could not get the invoice.',
      }),
    );
    // A failure must also end the busy state, or the user could not try again.
    expect(button('Download Invoice')).not.toBeDisabled();
  });
});

describe('"Cancel Booking"', () => {
  it('asks as My Bookings does and, on "Yes, Cancel", cancels and shows the new status', async () => {
    serve({}, (req) => (req.method === 'POST' ? { status: 200, body: {} } : undefined));
    renderTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Booking' }));
    expect(alerts.last()).toMatchObject({
      title: 'Cancel Booking',
      message: 'You will get ₹1908 back to your original payment method.',
    });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes, Cancel', 'destructive'],
    ]);
    // Changed while the question is still open, so a fetch made after the cancellation finds the
    // new status. The POST handler has to be given again because `serve` replaces the whole
    // handler.
    serve({ status: 'cancelled' }, (req) =>
      req.method === 'POST' ? { status: 200, body: {} } : undefined,
    );
    alerts.press('Yes, Cancel');
    expect(await screen.findByText('CANCELLED')).toBeTruthy();
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      '/api/v1/bookings/42/cancel/',
    ]);
    expect(screen.queryByRole('button', { name: 'Cancel Booking' })).toBeNull();
  });

  it('a failure shows "Failed to cancel booking." and keeps the ticket as it was', async () => {
    serve({}, (req) => (req.method === 'POST' ? { status: 400, body: {} } : undefined));
    renderTicket();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Booking' }));
    alerts.press('Yes, Cancel');
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to cancel booking.' }),
    );
    // Only the first load: a refused cancellation does not fetch the ticket again.
    expect(detailFetches()).toBe(1);
    expect(button('Cancel Booking')).not.toBeDisabled();
  });
});

describe('failures', () => {
  // Points the client at an address where nothing answers, which gives a missing reply instead of
  // an error status.
  const unreachable = () => setApiBaseUrl('http://127.0.0.1:9/api/v1');
  const reachable = () => setApiBaseUrl(`${fake.url}/api/v1`);
  // Runs even when a test stops halfway, so the unreachable address does not carry over to the
  // next one.
  afterEach(reachable);

  // The last column counts the requests that reached the fake. With no answer the first attempt
  // never got there, leaving only the retry, 1; a 500 is recorded as well, making 2.
  it.each([
    ['no answer at all', unreachable, 1],
    ['a fault of the service', () => fake.setHandler(() => ({ status: 500 })), 2],
  ])(
    'a ticket that cannot be loaded for %s says so; "Try again" fetches it',
    async (_name, fail, fetches) => {
      fail();
      renderTicket();
      expect(await screen.findByText('Could not load. Check your connection.')).toBeTruthy();
      // Has to come before the press, since the retry would otherwise go to the unreachable
      // address again.
      reachable();
      serve();
      fireEvent.press(button('Try again'));
      expect(await screen.findByText('#TVRK7M2Q')).toBeTruthy();
      expect(detailFetches()).toBe(fetches);
    },
  );

  // The answer is the same for both roles; only the tab that the button leads to depends on the
  // user.
  it.each([
    ['a passenger', 'customer', 'MyBookings'],
    ['an operator', 'operator', 'Operator'],
  ])(
    'a booking the service does not know (or not for this user) is not found, with the way to the bookings of %s',
    async (_name, role, tab) => {
      fake.setHandler(() => ({ status: 404, body: { detail: 'Not found.' } }));
      renderScreen(TicketScreen, {
        name: 'Ticket',
        params: { bookingId: 42 },
        auth: { user: makeUser({ role }) },
        below: 'Main',
      });
      expect(await screen.findByText('Booking not found.')).toBeOnTheScreen();
      expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();
      // Asking again would not bring the booking into being, so no retry is offered.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      fireEvent.press(button('View My Bookings'));
      expect(await screen.findByText(`landed:Main {"screen":"${tab}"}`)).toBeOnTheScreen();
    },
  );

  it('keeps the ticket with the offline banner when a refetch gets no answer', async () => {
    serve();
    // Opened with a text id because the refetch below selects its query by the key with '42'. A
    // number in the key would not match, and nothing would be fetched.
    const { queryClient } = renderTicket('42');
    await screen.findByText('#TVRK7M2Q');
    expect(screen.queryByText('Offline · showing saved tickets')).toBeNull();
    unreachable();
    await act(() => queryClient.refetchQueries({ queryKey: ['booking', '42'] }));
    reachable();
    expect(screen.getByText('Offline · showing saved tickets')).toBeOnTheScreen();
    expect(screen.getByText('#TVRK7M2Q')).toBeOnTheScreen();
  });
});
