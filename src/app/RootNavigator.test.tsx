import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking, Pressable, Text, View } from 'react-native';

import { setApiBaseUrl } from '@/api/client';
import { authAPI } from '@/api/endpoints';
import { beginRestore, useAuth } from '@/auth';

import { serveHttpFake, type Handler } from '../../test/httpFake';
import { makeUser, renderApp } from '../../test/renderScreen';
import { settledRequests } from '../../test/settledRequests';

/** How each "do-request" ended, in order. */
const mockOutcomes: string[] = [];

// Screens are stand-ins here: these tests are about which routes exist, not what they draw.
function mockStub(name: string) {
  return function Stub() {
    const nav = useNavigation();
    const { login, logout } = useAuth();
    return (
      <View>
        <Text>{name}</Text>
        <Text>{`stack:${(nav.getParent() ?? nav)
          .getState()
          ?.routes.map((r) => r.name)
          .join(',')}`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => login('asha', 'pw').catch(() => undefined)}
        >
          <Text>do-login</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => logout()}>
          <Text>do-logout</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            authAPI.profile().then(
              () => mockOutcomes.push('answered'),
              () => mockOutcomes.push('failed'),
            )
          }
        >
          <Text>do-request</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => nav.navigate('Search' as never)}>
          <Text>open-search</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => nav.navigate('Register' as never)}>
          <Text>open-register</Text>
        </Pressable>
      </View>
    );
  };
}
jest.mock('@/screens/account/LoginScreen', () => ({ LoginScreen: mockStub('LoginScreen') }));
jest.mock('@/screens/account/RegisterScreen', () => ({
  RegisterScreen: mockStub('RegisterScreen'),
}));
jest.mock('@/screens/account/ProfileScreen', () => ({ ProfileScreen: mockStub('ProfileScreen') }));
jest.mock('@/screens/booking/HomeScreen', () => ({ HomeScreen: mockStub('HomeScreen') }));
jest.mock('@/screens/booking/FindBusesScreen', () => ({
  FindBusesScreen: mockStub('FindBusesScreen'),
}));
jest.mock('@/screens/booking/SearchScreen', () => ({ SearchScreen: mockStub('SearchScreen') }));
jest.mock('@/screens/booking/BookingDetailsScreen', () => ({
  BookingDetailsScreen: mockStub('BookingDetailsScreen'),
}));
jest.mock('@/screens/booking/PaymentScreen', () => ({ PaymentScreen: mockStub('PaymentScreen') }));
jest.mock('@/screens/booking/BookingSuccessScreen', () => ({
  BookingSuccessScreen: mockStub('BookingSuccessScreen'),
}));
jest.mock('@/screens/bookings/MyBookingsScreen', () => ({
  MyBookingsScreen: mockStub('MyBookingsScreen'),
}));
jest.mock('@/screens/operator/OperatorScreen', () => ({
  OperatorScreen: mockStub('OperatorScreen'),
}));
jest.mock('@/screens/share/ShareAppScreen', () => ({ ShareAppScreen: mockStub('ShareAppScreen') }));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const passenger = makeUser({ username: 'asha', role: 'customer' });
const operator = makeUser({ username: 'ravi', role: 'operator' });

/** A service that knows one user and one valid access token. */
function serviceFor(user = passenger, validAccess = 'good'): Handler {
  return (req) => {
    if (req.url.endsWith('/auth/login/'))
      return { status: 200, body: { access: validAccess, refresh: 'r1', user } };
    if (req.url.endsWith('/auth/token/refresh/'))
      return (req.body as { refresh?: string })?.refresh === 'r1'
        ? { status: 200, body: { access: validAccess } }
        : { status: 401, body: {} };
    if (req.url.endsWith('/auth/logout/')) return { status: 205 };
    if (req.headers.authorization !== `Bearer ${validAccess}`) return { status: 401, body: {} };
    if (req.url.endsWith('/auth/profile/')) return { status: 200, body: user };
    return { status: 200, body: [] };
  };
}

const fake = serveHttpFake(serviceFor());
beforeEach(async () => {
  store.clear();
  await AsyncStorage.clear();
  fake.setHandler(serviceFor());
});

const tabLabels = () =>
  ['Tovira', 'Find Buses', 'My Bookings', 'Dashboard', 'Share App', 'Profile'].filter(
    (t) => screen.queryAllByText(t).length > 0,
  );

describe('start-up', () => {
  it('shows the spinner, then Login when no token is stored', async () => {
    renderApp();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });

  it('begun before React mounts, draws Login on the first render when no token is stored', async () => {
    const restore = beginRestore();
    // The rest of the app loads meanwhile; the stored tokens are read by then.
    await waitFor(() => expect(restore.settled).toEqual({ user: null, kept: false }));
    renderApp();
    // No spinner first (the phone's navigator reads its opening link before drawing Login).
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(await screen.findByText('LoginScreen')).toBeOnTheScreen();
    await settledRequests();
    expect(fake.requests).toHaveLength(0);
  });

  it('begun before React mounts, has the stored session’s profile on its way already', async () => {
    store.set('access_token', 'good');
    store.set('refresh_token', 'r1');
    beginRestore();
    await waitFor(() => expect(fake.requests.map((r) => r.url)).toEqual(['/api/v1/auth/profile/']));
    renderApp();
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    // The sign-in state took the request over instead of sending its own.
    expect(fake.requests).toHaveLength(1);
  });

  it('goes straight to the tab bar with a valid stored sign-in', async () => {
    store.set('access_token', 'good');
    store.set('refresh_token', 'r1');
    renderApp();
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    expect(screen.queryByText('LoginScreen')).toBeNull();
  });

  it('signs in with a new access token when the stored one has expired', async () => {
    store.set('access_token', 'stale');
    store.set('refresh_token', 'r1');
    renderApp();
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    expect(store.get('access_token')).toBe('good');
  });

  it('keeps the tokens when the service cannot be reached, and opens Login with no profile kept', async () => {
    store.set('access_token', 'good');
    store.set('refresh_token', 'r1');
    setApiBaseUrl('http://127.0.0.1:9/api/v1');
    try {
      renderApp();
      expect(await screen.findByText('LoginScreen')).toBeTruthy();
    } finally {
      setApiBaseUrl(`${fake.url}/api/v1`);
    }
    expect([...store.keys()].sort()).toEqual(['access_token', 'refresh_token']);
  });
});

describe('sign-in and sign-out', () => {
  it('swaps the route sets both ways and leaves nothing of the other set to go back to', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('open-register'));
    expect(await screen.findByText('RegisterScreen')).toBeTruthy();
    fireEvent.press(screen.getByText('do-login'));
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('RegisterScreen')).toBeNull());
    expect(screen.queryByText('LoginScreen')).toBeNull();
    expect(screen.getAllByText(/stack:/).map((t) => t.props.children)).toEqual(['stack:Main']);
    expect(store.get('access_token')).toBe('good');
    expect(store.get('refresh_token')).toBe('r1');

    fireEvent.press(screen.getByText('open-search'));
    expect(await screen.findByText('SearchScreen')).toBeTruthy();
    fireEvent.press(screen.getAllByText('do-logout').at(-1)!);
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('SearchScreen')).toBeNull());
    expect(screen.queryByText('HomeScreen')).toBeNull();
    expect(screen.getAllByText(/stack:/).map((t) => t.props.children)).toEqual(['stack:Auth']);
    expect(store.size).toBe(0);
    await waitFor(() =>
      expect(fake.requests.some((r) => r.url.endsWith('/auth/logout/'))).toBe(true),
    );
    expect(fake.requests.find((r) => r.url.endsWith('/auth/logout/'))!.body).toEqual({
      refresh: 'r1',
    });
  });

  it('signs out without asking the service when no refresh token is stored', async () => {
    store.set('access_token', 'good');
    renderApp();
    await screen.findByText('HomeScreen');
    fake.requests.length = 0;
    fireEvent.press(screen.getByText('do-logout'));
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });

  it('stays signed out when the credentials are refused', async () => {
    fake.setHandler(() => ({ status: 401, body: { detail: 'No active account' } }));
    renderApp();
    fireEvent.press(await screen.findByText('do-login'));
    await settledRequests();
    expect(screen.getByText('LoginScreen')).toBeOnTheScreen();
    expect(store.size).toBe(0);
  });

  it.each([
    ['no tokens', { user: passenger }],
    ['no user', { access: 'good', refresh: 'r1' }],
    ['a text', 'OK'],
  ])('refuses a sign-in answer with %s and stores nothing', async (_name, body) => {
    fake.setHandler((req) =>
      req.url.endsWith('/auth/login/') ? { status: 200, body } : serviceFor()(req),
    );
    renderApp();
    fireEvent.press(await screen.findByText('do-login'));
    await settledRequests();
    expect(screen.getByText('LoginScreen')).toBeOnTheScreen();
    expect(store.size).toBe(0);
  });

  it('starts signed out when the profile answer holds no user', async () => {
    store.set('access_token', 'good');
    store.set('refresh_token', 'r1');
    fake.setHandler((req) =>
      req.url.endsWith('/auth/profile/')
        ? { status: 200, body: { detail: 'ok' } }
        : serviceFor()(req),
    );
    renderApp();
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    expect(store.size).toBe(0);
  });

  it('never writes a token to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    store.set('access_token', 'stale');
    store.set('refresh_token', 'r1');
    renderApp();
    await screen.findByText('HomeScreen');
    fireEvent.press(screen.getByText('do-logout'));
    await screen.findByText('LoginScreen');
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    spies.forEach((s) => s.mockRestore());
    expect(printed).not.toMatch(/stale|good|r1/);
  });
});

describe('a refresh answered after the session changed', () => {
  it.each([
    ['a sign-out', false, {}],
    [
      "a sign-out and the operator's sign-in",
      true,
      { access_token: 'o-acc', refresh_token: 'o-ref' },
    ],
  ])('applies nothing of the old session when it lands after %s', async (_n, again, stored) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sessions = [
      { access: 'p-acc', refresh: 'p-ref', user: passenger },
      { access: 'o-acc', refresh: 'o-ref', user: operator },
    ];
    fake.setHandler(async (req) => {
      if (req.url.endsWith('/auth/login/')) return { status: 200, body: sessions.shift() };
      if (req.url.endsWith('/auth/token/refresh/')) {
        await held;
        return { status: 200, body: { access: 'p-acc-2' } };
      }
      if (req.url.endsWith('/auth/logout/')) return { status: 205 };
      // The passenger's access token has expired; the operator's is good.
      return req.headers.authorization === 'Bearer o-acc'
        ? { status: 200, body: operator }
        : { status: 401, body: {} };
    });
    renderApp();
    fireEvent.press(await screen.findByText('do-login'));
    await screen.findByText('HomeScreen');
    fireEvent.press(screen.getByText('do-request'));
    await waitFor(() =>
      expect(fake.requests.some((r) => r.url.endsWith('/auth/token/refresh/'))).toBe(true),
    );
    fireEvent.press(screen.getByText('do-logout'));
    // Signed in again from the sign-in screen, as a user does, once the sign-out has drawn it.
    await screen.findByText('LoginScreen');
    if (again) {
      fireEvent.press(screen.getByText('do-login'));
      await waitFor(() => expect(tabLabels()).toContain('Dashboard'));
    }
    mockOutcomes.length = 0;
    act(() => release());
    // The passenger's request fails rather than being repeated with the operator's token.
    await waitFor(() => expect(mockOutcomes).toEqual(['failed']));
    expect(Object.fromEntries(store)).toEqual(stored);
    expect(fake.requests.filter((r) => r.url.endsWith('/auth/profile/'))).toHaveLength(1);
  });
});

describe('a sign-in begun while the sign-out is still being written', () => {
  it("waits for it: the new user's session is the one kept and shown", async () => {
    const sessions = [
      { access: 'p-acc', refresh: 'p-ref', user: passenger },
      { access: 'o-acc', refresh: 'o-ref', user: operator },
    ];
    fake.setHandler((req) =>
      req.url.endsWith('/auth/login/')
        ? { status: 200, body: sessions.shift() }
        : { status: 200, body: operator },
    );
    renderApp();
    fireEvent.press(await screen.findByText('do-login'));
    await screen.findByText('HomeScreen');
    // Removing the kept profile takes a while; the operator's sign-in is answered meanwhile.
    let removed!: () => void;
    const removing = new Promise<void>((r) => (removed = r));
    jest.mocked(AsyncStorage.removeItem).mockImplementationOnce(async () => {
      await removing;
    });
    fireEvent.press(screen.getByText('do-logout'));
    fireEvent.press(screen.getByText('do-login'));
    await waitFor(() =>
      expect(fake.requests.filter((r) => r.url.endsWith('/auth/login/'))).toHaveLength(2),
    );
    await settledRequests();
    act(() => removed());
    await waitFor(() => expect(tabLabels()).toContain('Dashboard'));
    await settledRequests();
    expect(tabLabels()).toContain('Dashboard');
    expect(Object.fromEntries(store)).toEqual({ access_token: 'o-acc', refresh_token: 'o-ref' });
  });
});

describe('links', () => {
  // The preset's Linking is a mock already: give it the launch link, then its empty one back.
  const launch = jest.mocked(Linking.getInitialURL);
  const opened = (url: string) => launch.mockImplementation(async () => url);
  afterEach(() => launch.mockImplementation(async () => null));

  it('opens a linked tab of a stored sign-in', async () => {
    opened('tovira://bookings');
    store.set('access_token', 'good');
    renderApp();
    expect(await screen.findByText('MyBookingsScreen')).toBeTruthy();
  });

  it('signs in at Home after a link opened while signed out', async () => {
    opened('tovira://bookings');
    renderApp();
    fireEvent.press(await screen.findByText('do-login'));
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    expect(screen.queryByText('MyBookingsScreen')).toBeNull();
  });
});

describe('tabs by role', () => {
  it.each([
    ['customer', passenger, ['Tovira', 'Find Buses', 'My Bookings', 'Share App', 'Profile']],
    [
      'an empty role',
      makeUser({ role: '' }),
      ['Tovira', 'Find Buses', 'My Bookings', 'Share App', 'Profile'],
    ],
    [
      'another role',
      makeUser({ role: 'admin' }),
      ['Tovira', 'Find Buses', 'My Bookings', 'Share App', 'Profile'],
    ],
    ['operator', operator, ['Tovira', 'Find Buses', 'Dashboard', 'Share App', 'Profile']],
  ])('%s gets five tabs', async (_name, user, expected) => {
    fake.setHandler(serviceFor(user));
    store.set('access_token', 'good');
    renderApp();
    await screen.findByText('HomeScreen');
    expect(tabLabels()).toEqual(expected);
  });

  it('an operator sign-in lands on Home with the Dashboard tab in third place', async () => {
    fake.setHandler(serviceFor(operator));
    renderApp();
    fireEvent.press(await screen.findByText('do-login'));
    expect(await screen.findByText('HomeScreen')).toBeTruthy();
    const order = ['Tovira', 'Find Buses', 'Dashboard', 'Share App', 'Profile'];
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => order.find((name) => within(tab).queryByText(name)))).toEqual(order);
  });
});

describe('useAuth', () => {
  it('throws outside the provider', () => {
    function Bare() {
      useAuth();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Bare />)).toThrow('useAuth must be inside AuthProvider');
  });
});

describe('a keystore that fails', () => {
  const native = (SecureStore as unknown as { __native: Record<string, jest.Mock> }).__native;

  it('that cannot be read at start-up shows Login instead of the spinner for good', async () => {
    native.getValueWithKeyAsync!.mockRejectedValueOnce(new Error('Could not decrypt'));
    store.set('access_token', 'good');
    renderApp();
    expect(await screen.findByText('LoginScreen')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });

  it('that refuses the refresh token at sign-in leaves no half session for the next start', async () => {
    const write = native.setValueWithKeyAsync!;
    const original = write.getMockImplementation()!;
    write.mockClear().mockImplementation(async (value: string, key: string) => {
      if (key === 'refresh_token') throw new Error('keystore full');
      return original(value, key);
    });
    try {
      renderApp();
      fireEvent.press(await screen.findByText('do-login'));
      await waitFor(() => expect(write).toHaveBeenCalledTimes(2));
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(screen.getByText('LoginScreen')).toBeOnTheScreen();
      expect(store.size).toBe(0);
    } finally {
      write.mockImplementation(original);
    }
  });

  it('that cannot delete the tokens still signs out', async () => {
    store.set('access_token', 'good');
    store.set('refresh_token', 'r1');
    const remove = native.deleteValueWithKeyAsync!;
    const original = remove.getMockImplementation()!;
    remove.mockRejectedValue(new Error('keystore locked'));
    try {
      renderApp();
      fireEvent.press(await screen.findByText('do-logout'));
      expect(await screen.findByText('LoginScreen')).toBeTruthy();
    } finally {
      remove.mockImplementation(original);
    }
  });
});
