/*
 * Renders the confirmation screen against a fake HTTP service and checks when the confirmation may
 * show and where each way out leads. There are two ways in: with confirmed set in the route
 * params, where the confirmation has to be there before any answer arrives, and with just a
 * booking id, where the service's answer decides. Where the user ends up is read from a "landed:"
 * text that holds the route's name and its params as JSON.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Booking } from '@/api/types';

import { BookingSuccessScreen } from './BookingSuccessScreen';
import { serveHttpFake } from '../../../test/httpFake';
import { makeUser, renderScreen } from '../../../test/renderScreen';
import { pressSystemBack } from '../../../test/systemBack';

// The booking the service gives for an address's id, when it gives one.
let mockAnswer: { status: number; body?: Partial<Booking> } = { status: 404 };
/**
 * mockAnswer is looked up on each request rather than copied here, so a test can assign it before
 * rendering and this one handler serves it. Other addresses get a 404.
 */
const fake = serveHttpFake((req) =>
  req.url === '/api/v1/bookings/55/' ? mockAnswer : { status: 404, body: {} },
);

// Arriving from the payment screen, which has just seen the payment confirmed.
const PAID = { bookingId: '55', confirmed: true };

describe('BookingSuccessScreen', () => {
  it.each([
    ['a passenger', 'customer', 'View My Bookings', '{"screen":"MyBookings"}'],
    [
      'an operator, whose tab bar has no bookings tab',
      'operator',
      'View My Bookings',
      '{"screen":"Operator"}',
    ],
    ['anyone going home', 'customer', 'Back to Home', '{"screen":"Home"}'],
  ])('opens the tab bar for %s', async (_name, role, button, params) => {
    renderScreen(BookingSuccessScreen, {
      name: 'BookingSuccess',
      params: PAID,
      auth: { user: makeUser({ role }) },
    });
    // Read without waiting: with confirmed in the params the screen must not hold the confirmation
    // back for the booking request.
    expect(screen.getByText('Booking Confirmed!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(/landed:Main/)).toHaveTextContent(`landed:Main ${params}`);
  });

  it.each([
    [
      'a second payment the service refunds is told',
      { refund: { amount: 2649, status: 'processing', created_at: '2030-01-01T10:00:00Z' } },
      'You paid twice: ₹2649 of it will be refunded.',
    ],
    ['a single payment tells nothing more', { refund: null }, null],
  ])('straight from the payment it shows at once, and %s', async (_name, over, line) => {
    // Does nothing until the request reaches the handler below, which swaps in the function that
    // settles that request.
    let answer: () => void = () => undefined;
    fake.setHandler(
      (req) =>
        new Promise((resolve) => {
          answer = () =>
            resolve(
              req.url === '/api/v1/bookings/55/'
                ? { status: 200, body: { id: 55, status: 'confirmed', ...over } }
                : { status: 404, body: {} },
            );
        }),
    );
    renderScreen(BookingSuccessScreen, { name: 'BookingSuccess', params: PAID });
    // The service's answer is still held back here, so the confirmation can only come from the
    // route params.
    expect(screen.getByText('Booking Confirmed!')).toBeOnTheScreen();
    // The request has to be in before answer() is called. Any earlier, the empty starting function
    // would run and the request would stay open.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    await act(async () => answer());
    if (line) expect(await screen.findByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/You paid twice/)).toBeNull();
    // The held handler ignores mockAnswer, which the tests opened from an address rely on, so the
    // usual one is put back.
    fake.setHandler((req) =>
      req.url === '/api/v1/bookings/55/' ? mockAnswer : { status: 404, body: {} },
    );
  });

  it.each([
    ['the system back action', () => expect(pressSystemBack()).toBe('app')],
    ['"Back to Home"', () => fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }))],
  ])('%s leaves only the tab bar, at Home', async (_name, leave) => {
    // The stack is Main, Search, BookingDetails and then this screen. An ordinary step back would
    // uncover BookingDetails, so the test needs these routes beneath to tell that apart from going
    // Home.
    const { navigation } = renderScreen(BookingSuccessScreen, {
      name: 'BookingSuccess',
      params: PAID,
      beneath: [
        { name: 'Main' },
        { name: 'Search', params: { source: 'Pune', destination: 'Goa', date: '', seats: '1' } },
        { name: 'BookingDetails', params: { scheduleId: 9, seatCount: 1 } },
      ],
    });
    expect(screen.getByText('Booking Confirmed!')).toBeOnTheScreen();
    leave();
    expect(await screen.findByText('landed:Main {"screen":"Home"}')).toBeTruthy();
    // The landing text alone would not show whether Search and BookingDetails are still in the
    // stack, so the route names are compared too.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });

  describe('opened from an address, which names only the booking', () => {
    // Leaves confirmed out of the params and sets the answer before rendering, since the screen
    // asks for the booking as soon as it mounts.
    const open = (answer: typeof mockAnswer, role = 'customer') => {
      mockAnswer = answer;
      renderScreen(BookingSuccessScreen, {
        name: 'BookingSuccess',
        params: { bookingId: '55' },
        auth: { user: makeUser({ role, email: 'asha@example.com' }) },
        below: 'Main',
      });
    };
    const paid = { id: 55, status: 'confirmed', payment_status: 'paid' };

    it.each([
      ['a passenger', paid, 'customer'],
      [
        'an operator who booked it from their own account',
        { ...paid, passenger_email: 'Asha@Example.com' },
        'operator',
      ],
    ])("confirms the user's own confirmed booking for %s", async (_name, body, role) => {
      open({ status: 200, body }, role);
      expect(await screen.findByText('Booking Confirmed!')).toBeOnTheScreen();
      expect(fake.requests.map((r) => r.url)).toEqual(['/api/v1/bookings/55/']);
    });

    it.each([
      ['a booking the service does not know (or not for this user)', { status: 404 }, 'MyBookings'],
      [
        'a booking not paid yet',
        { status: 200, body: { ...paid, status: 'pending', payment_status: 'unpaid' } },
        'MyBookings',
      ],
      [
        'a cancelled booking',
        { status: 200, body: { ...paid, status: 'cancelled' } },
        'MyBookings',
      ],
      ['a failed request', { status: 500 }, 'MyBookings'],
      [
        "a customer's booking on the operator's bus",
        { status: 200, body: { ...paid, passenger_email: 'someone@example.com' } },
        'Operator',
      ],
    ])('opens the bookings tab for %s, never the confirmation', async (_name, answer, tab) => {
      // The expected tab gives the role: the row ending at Operator signs in an operator, the
      // others a customer.
      open(answer, tab === 'Operator' ? 'operator' : 'customer');
      expect(await screen.findByText(`landed:Main {"screen":"${tab}"}`)).toBeTruthy();
      expect(screen.queryByText('Booking Confirmed!')).toBeNull();
    });
  });
});
