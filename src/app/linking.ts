import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { placeEntryBeneath } from '@/platform/pageHistory';
import { PASSENGER_CHOICES } from '@/screens/booking/homeForm';
import { isValidDateText } from '@/screens/booking/travelDates';

import type { RootStackParamList } from './navigation';

/** Android opens these links in the app; the web build reads the page's own address. */
export const LINK_PREFIXES = ['tovira://'];

const asId = (value: string) => Number(value);
// The amount payable is never taken from an address: the payment screen asks the service.
const dropped = () => undefined as unknown as string;

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// A link to a screen of the root stack keeps the tab bar beneath it, so Back leads home.
const signedInConfig: Config = {
  initialRouteName: 'Main',
  screens: {
    Main: {
      screens: {
        // A search address Home was opened with is not written back into the address.
        Home: {
          path: '',
          stringify: { source: dropped, destination: dropped, date: dropped, seats: dropped },
        },
        FindBuses: 'find',
        MyBookings: 'bookings',
        Operator: 'dashboard',
        ShareApp: 'share',
        Profile: 'profile',
      },
    },
    Search: 'search',
    BookingDetails: {
      path: 'trip/:scheduleId',
      parse: { scheduleId: asId, seatCount: Number },
    },
    PaymentScreen: {
      path: 'pay/:bookingId',
      parse: { bookingId: asId, amount: dropped },
      stringify: { amount: dropped },
    },
    // Whether the payment was just confirmed is never taken from an address either.
    BookingSuccess: {
      path: 'booked/:bookingId',
      parse: { confirmed: dropped },
      stringify: { confirmed: dropped },
    },
    Ticket: { path: 'ticket/:bookingId', parse: { bookingId: asId } },
  },
};

const signedOutConfig: Config = {
  screens: { Auth: { screens: { Login: 'login', Register: 'register' } } },
};

// The search's address names its parameters as people read them.
const SEARCH_NAMES: [param: string, query: string][] = [
  ['source', 'from'],
  ['destination', 'to'],
  ['date', 'date'],
  ['seats', 'seats'],
];

const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

function readQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    try {
      values.set(decode(key), at < 0 ? '' : decode(pair.slice(at + 1)));
    } catch {
      // A malformed escape leaves that one parameter out.
    }
  }
  return values;
}

/** The search's query with its keys renamed, in the order of SEARCH_NAMES. */
function renameSearchQuery(path: string, toQuery: boolean): string {
  const at = path.indexOf('?');
  const base = at < 0 ? path : path.slice(0, at);
  if (base.replace(/^\/+|\/+$/g, '') !== 'search' || at < 0) return path;
  const values = readQuery(path.slice(at + 1));
  const parts: string[] = [];
  for (const [param, query] of SEARCH_NAMES) {
    const value = values.get(toQuery ? param : query);
    if (value !== undefined) parts.push(`${toQuery ? query : param}=${encodeURIComponent(value)}`);
  }
  return parts.length ? `${base}?${parts.join('&')}` : base;
}

type ParsedState = ReturnType<typeof stateFromPath>;

/** Every route name the configuration knows, nested navigators included. */
function routeNames(screens: object, into = new Set<string>()): Set<string> {
  for (const [name, screen] of Object.entries(screens)) {
    into.add(name);
    const nested: unknown = typeof screen === 'object' ? screen?.screens : undefined;
    if (nested && typeof nested === 'object') routeNames(nested, into);
  }
  return into;
}
const isId = (value: unknown) => Number.isSafeInteger(value) && (value as number) > 0;
const isText = (value: unknown) => typeof value === 'string' && value !== '';
type Params = Record<string, unknown>;

const SEARCH_FIELDS = ['source', 'destination', 'date', 'seats'] as const;
const VALID_FIELD: Record<(typeof SEARCH_FIELDS)[number], (value: unknown) => boolean> = {
  source: isText,
  destination: isText,
  date: (value) => typeof value === 'string' && isValidDateText(value),
  seats: (value) => (PASSENGER_CHOICES as readonly unknown[]).includes(value),
};

/** The fields of a search address that can be searched with: each only when it is valid. */
export function readableSearch(params: Params | undefined): Params {
  return Object.fromEntries(
    SEARCH_FIELDS.filter((k) => VALID_FIELD[k](params?.[k])).map((k) => [k, params![k]]),
  );
}

/** What each route needs from its address; an address without it opens the fallback. */
const COMPLETE: Record<string, (params: Params) => boolean> = {
  Search: (p) => Object.keys(readableSearch(p)).length === SEARCH_FIELDS.length,
  BookingDetails: (p) => {
    // A trip's link without a seat count books one seat.
    p.seatCount ??= 1;
    const seats = p.seatCount as number;
    return isId(p.scheduleId) && Number.isInteger(seats) && seats >= 1 && seats <= 6;
  },
  PaymentScreen: (p) => isId(p.bookingId),
  // Kept as text (the confirmation's parameter), but only an id is one.
  BookingSuccess: (p) =>
    typeof p.bookingId === 'string' && /^\d+$/.test(p.bookingId) && isId(Number(p.bookingId)),
  Ticket: (p) => isId(p.bookingId),
};

function usableRoutes(state: ParsedState, known: Set<string>): boolean {
  return (state?.routes ?? []).every((route) => {
    if (!known.has(route.name)) return false;
    const complete = COMPLETE[route.name];
    if (complete) {
      const params: Params = { ...(route.params as Params | undefined) };
      if (!complete(params)) return false;
      (route as { params?: object }).params = params;
    }
    return !route.state || usableRoutes(route.state, known);
  });
}

/**
 * Addresses and deep links of one route set. Only that set's screens are known, so a link
 * into the other set (a tab while signed out, sign-in while signed in) opens the set's first
 * screen: Home, or Login. Signing in or out later always starts the other set afresh.
 */
function linkingOf(config: Config, fallback: string): LinkingOptions<RootStackParamList> {
  const known = routeNames(config.screens);
  const getStateFromPath: typeof stateFromPath = (path, options) => {
    const state = stateFromPath(renameSearchQuery(path, false), options);
    if (state && usableRoutes(state, known)) return state;
    const home = stateFromPath(fallback, options);
    // A search that cannot run opens Home with the fields it could read.
    const search = state?.routes.find((route) => route.name === 'Search');
    const homeRoute = home?.routes[0]?.state?.routes[0];
    if (search && homeRoute?.name === 'Home') {
      const fields = readableSearch(search.params as Params | undefined);
      if (Object.keys(fields).length > 0) (homeRoute as { params?: object }).params = fields;
    }
    return home;
  };
  const getPathFromState: typeof pathFromState = (state, options) =>
    renameSearchQuery(pathFromState(state, options), true);
  return { prefixes: LINK_PREFIXES, config, getStateFromPath, getPathFromState };
}

export const signedInLinking = linkingOf(signedInConfig, '/');
export const signedOutLinking = linkingOf(signedOutConfig, '/login');

// Past these screens Back never leads into the booking flow: they stand on the tab bar.
const ON_TAB_BAR = new Set<string>(['PaymentScreen', 'BookingSuccess']);

/**
 * The address of what stands beneath a payment or confirmation opened from its address: the
 * tab bar. Null for any other address.
 */
export function addressBeneath(address: string): string | null {
  const { config } = signedInLinking;
  const routes = signedInLinking.getStateFromPath!(address, config)?.routes ?? [];
  const top = routes.at(-1);
  if (routes.length < 2 || !top || !ON_TAB_BAR.has(top.name)) return null;
  const below = routes.slice(0, -1);
  return signedInLinking.getPathFromState!(
    { routes: below, index: below.length - 1 } as Parameters<typeof pathFromState>[0],
    config,
  );
}

let openingAddressRead = false;

/**
 * Called once, as the navigation container first opens, before it reads the page's address.
 * A page reloaded on the payment or the confirmation still has the tab's earlier entries
 * (the seat map, the search) beneath it, which the browser's Back would open afresh: the tab
 * bar's address is put in between, so Back goes where the app's own back goes.
 */
export function prepareOpeningAddress(signedIn: boolean): void {
  if (openingAddressRead) return;
  openingAddressRead = true;
  if (signedIn) placeEntryBeneath(addressBeneath);
}
