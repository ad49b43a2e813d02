import { addressBeneath, signedInLinking, signedOutLinking } from './linking';

type Linking = typeof signedInLinking;
type Route = { name: string; params?: object; state?: { routes: Route[] } };

const stateOf = (linking: Linking, path: string) =>
  linking.getStateFromPath!(path, linking.config) as { routes: Route[] } | undefined;

/** The state's routes as "Name" or "Name>Tab", each with its params, bottom first. */
function routesOf(linking: Linking, path: string) {
  return (stateOf(linking, path)?.routes ?? []).map((r) => {
    const nested = r.state?.routes.at(-1);
    const params = (nested ?? r).params;
    return [
      nested ? `${r.name}>${nested.name}` : r.name,
      // Parsing may keep the key of a dropped value; only present values count.
      params && Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined)),
    ];
  });
}

const pathOf = (linking: Linking, routes: Route[]) =>
  linking.getPathFromState!({ routes, index: routes.length - 1 } as never, linking.config);

describe('signed-in addresses', () => {
  const MAIN = ['Main>Home', undefined];
  // A screen of the root stack opened by its address has the tab bar beneath it.
  const BELOW = ['Main', undefined];
  it.each<[string, string, unknown[][]]>([
    ['home', '/', [MAIN]],
    ['a tab', '/bookings', [['Main>MyBookings', undefined]]],
    ['the dashboard', '/dashboard', [['Main>Operator', undefined]]],
    [
      'a search, its parameters under their own names',
      '/search?from=New%20Delhi&to=Agra&date=2026-12-25&seats=2',
      [
        BELOW,
        ['Search', { source: 'New Delhi', destination: 'Agra', date: '2026-12-25', seats: '2' }],
      ],
    ],
    [
      'a search with + for blanks',
      '/search?from=New+Delhi&to=Agra&date=2026-12-25&seats=1',
      [
        BELOW,
        ['Search', { source: 'New Delhi', destination: 'Agra', date: '2026-12-25', seats: '1' }],
      ],
    ],
    [
      'a trip, ids as numbers',
      '/trip/12?seatCount=3',
      [BELOW, ['BookingDetails', { scheduleId: 12, seatCount: 3 }]],
    ],
    [
      'a payment, never with an amount',
      '/pay/34?amount=1',
      [BELOW, ['PaymentScreen', { bookingId: 34 }]],
    ],
    ['a confirmation', '/booked/34', [BELOW, ['BookingSuccess', { bookingId: '34' }]]],
    [
      'a confirmation, never confirmed by its address',
      '/booked/34?confirmed=true',
      [BELOW, ['BookingSuccess', { bookingId: '34' }]],
    ],
    ['a confirmation of no id', '/booked/..%2Fauth%2Fprofile', [MAIN]],
    ['a ticket', '/ticket/34', [BELOW, ['Ticket', { bookingId: 34 }]]],
    [
      'a trip without a seat count, for one seat',
      '/trip/12',
      [BELOW, ['BookingDetails', { scheduleId: 12, seatCount: 1 }]],
    ],
    ['a trip id that is no number', '/trip/abc?seatCount=1', [MAIN]],
    ['a trip for seven seats', '/trip/12?seatCount=7', [MAIN]],
    // A search that cannot run opens Home with the fields it could read.
    [
      'a search without its date',
      '/search?from=Pune&to=Goa&seats=1',
      [['Main>Home', { source: 'Pune', destination: 'Goa', seats: '1' }]],
    ],
    [
      'a search on a day that does not exist',
      '/search?from=Pune&to=Goa&date=2026-13-45&seats=2',
      [['Main>Home', { source: 'Pune', destination: 'Goa', seats: '2' }]],
    ],
    [
      'a search on the 31st of a 30-day month',
      '/search?from=Pune&to=Goa&date=2026-04-31&seats=2',
      [['Main>Home', { source: 'Pune', destination: 'Goa', seats: '2' }]],
    ],
    [
      'a search for no seats',
      '/search?from=Pune&to=Goa&date=2026-12-25&seats=0',
      [['Main>Home', { source: 'Pune', destination: 'Goa', date: '2026-12-25' }]],
    ],
    [
      'a search for seven seats',
      '/search?from=Pune&to=Goa&date=2026-12-25&seats=7',
      [['Main>Home', { source: 'Pune', destination: 'Goa', date: '2026-12-25' }]],
    ],
    [
      'a search for "abc" seats and no origin',
      '/search?to=Goa&date=2026-12-25&seats=abc',
      [['Main>Home', { destination: 'Goa', date: '2026-12-25' }]],
    ],
    ['a search with nothing readable', '/search?date=tomorrow&seats=', [MAIN]],
    ['a payment of a negative id', '/pay/-3', [MAIN]],
    ['an unknown address', '/no/such/page', [MAIN]],
    ['a trip with more after it', '/trip/12/more', [MAIN]],
    ['the sign-in screen', '/login', [MAIN]],
  ])('%s: %s', (_name, path, routes) => {
    expect(routesOf(signedInLinking, path)).toEqual(routes);
  });

  it.each<[string, Route[], string]>([
    ['home', [{ name: 'Main', state: { routes: [{ name: 'Home' }] } }], '/'],
    [
      'home opened with search fields, leaving them out',
      [
        {
          name: 'Main',
          state: { routes: [{ name: 'Home', params: { source: 'Pune', seats: '2' } }] },
        },
      ],
      '/',
    ],
    ['a tab', [{ name: 'Main', state: { routes: [{ name: 'ShareApp' }] } }], '/share'],
    [
      'a search',
      [
        { name: 'Main' },
        {
          name: 'Search',
          params: { source: 'New Delhi', destination: 'Agra', date: '2026-12-25', seats: '2' },
        },
      ],
      '/search?from=New%20Delhi&to=Agra&date=2026-12-25&seats=2',
    ],
    [
      'a trip',
      [{ name: 'Main' }, { name: 'BookingDetails', params: { scheduleId: 12, seatCount: 3 } }],
      '/trip/12?seatCount=3',
    ],
    [
      'a payment, leaving its amount out',
      [{ name: 'Main' }, { name: 'PaymentScreen', params: { bookingId: 34, amount: 2649 } }],
      '/pay/34',
    ],
    [
      'a confirmation, leaving out that it was just paid',
      [{ name: 'Main' }, { name: 'BookingSuccess', params: { bookingId: '34', confirmed: true } }],
      '/booked/34',
    ],
  ])('writes %s as its address', (_name, routes, path) => {
    expect(pathOf(signedInLinking, routes)).toBe(path);
  });
});

describe('signed-out addresses', () => {
  it.each([
    ['/login', 'Auth>Login'],
    ['/register', 'Auth>Register'],
    ['/bookings', 'Auth>Login'],
    ['/', 'Auth>Login'],
  ])('%s opens %s', (path, route) => {
    expect(routesOf(signedOutLinking, path).map(([name]) => name)).toEqual([route]);
  });
});

describe('the address beneath a page opened afresh', () => {
  // Past the payment nothing of the booking flow may be reached by Back: the tab bar stands
  // beneath. Elsewhere the browser's own entries serve.
  it.each([
    ['/pay/34', '/'],
    ['/booked/34', '/'],
    ['/ticket/34', null],
    ['/trip/12?seatCount=1', null],
    ['/search?from=Pune&to=Goa&date=2026-12-25&seats=1', null],
    ['/bookings', null],
    ['/', null],
    ['/pay/-3', null],
    ['/booked/abc', null],
  ])('%s: %s', (path, beneath) => {
    expect(addressBeneath(path)).toBe(beneath);
  });
});
