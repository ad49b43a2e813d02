/*
 * Starts the whole app against a fake HTTP service and checks what it makes of the tokens and data
 * an earlier start left on the device. Each test plants tokens in the secure store, and mostly a
 * profile in AsyncStorage, before it renders, because the start itself sends the profile request.
 * The stores, the fake's handler and the client's base address are shared by the tests, so they
 * are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { setApiBaseUrl } from '@/api/client';
import type { Booking, User } from '@/api/types';
import { useAuth } from '@/auth';

import { ASHA_BOOKING } from '../../test/bookingFixtures';
import { serveHttpFake, type Handler } from '../../test/httpFake';
import { makeUser, renderApp } from '../../test/renderScreen';

/**
 * The name on screen shows whose profile the app holds, and whether it is the kept one or a newer
 * one from the service.
 */
function MockHome() {
  const { user } = useAuth();
  return <Text>{`home:${user?.first_name}`}</Text>;
}
jest.mock('@/screens/booking/HomeScreen', () => ({ HomeScreen: MockHome }));

const tokens = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const ASHA = makeUser({ username: 'asha', first_name: 'Asha' });
const BOOKING = ASHA_BOOKING;

/** A service where `access` is the valid token of `user`, who has one booking. */
function service(user: User = ASHA, bookings: Booking[] = [BOOKING]): Handler {
  return (req) => {
    // Answered before the token check: a rejected access token cannot be renewed here, so the
    // session counts as refused.
    if (req.url.endsWith('/auth/token/refresh/')) return { status: 401, body: {} };
    if (req.url.endsWith('/auth/logout/')) return { status: 205 };
    // The token must carry this handler's own username: `ravi-access` sent to the default service,
    // which expects `asha-access`, gets 401.
    if (req.headers.authorization !== `Bearer ${user.username}-access`)
      return { status: 401, body: {} };
    if (req.url.endsWith('/auth/profile/')) return { status: 200, body: user };
    if (req.url === '/api/v1/bookings/') return { status: 200, body: bookings };
    if (req.url === '/api/v1/bookings/42/') return { status: 200, body: BOOKING };
    return { status: 200, body: [] };
  };
}

const fake = serveHttpFake(service());
/**
 * Only the address changes, so requests miss the fake; `onlineManager` hears nothing until a test
 * reports to it.
 */
const offline = () => setApiBaseUrl('http://127.0.0.1:9/api/v1');
const online = () => setApiBaseUrl(`${fake.url}/api/v1`);

beforeEach(async () => {
  tokens.clear();
  await AsyncStorage.clear();
  fake.setHandler(service());
  online();
});
afterEach(online);

function storeSession(username = 'asha') {
  tokens.set('access_token', `${username}-access`);
  tokens.set('refresh_token', `${username}-refresh`);
}
const keepProfile = (user: User) => AsyncStorage.setItem('last_profile', JSON.stringify(user));
/**
 * An absent key parses as `null`, so `toBeNull` means that the profile was removed.
 */
const kept = async () => JSON.parse((await AsyncStorage.getItem('last_profile')) ?? 'null');

describe('a start whose profile request gets no answer', () => {
  // Neither case is a verdict on the session, as a 401 would be, so both must leave the tokens
  // alone.
  it.each([
    ['no network', offline],
    ['a failing service', () => fake.setHandler(() => ({ status: 503, body: {} }))],
  ])('with %s opens signed in with the kept profile and keeps the tokens', async (_n, arrange) => {
    storeSession();
    await keepProfile(ASHA);
    arrange();
    renderApp();
    expect(await screen.findByText('home:Asha')).toBeTruthy();
    expect(tokens.get('access_token')).toBe('asha-access');
  });

  it('asks for the profile again when the network returns, and its answer replaces the kept one', async () => {
    storeSession();
    await keepProfile(ASHA);
    offline();
    renderApp();
    expect(await screen.findByText('home:Asha')).toBeTruthy();
    // The username stays `asha`, so the stored token is still accepted and only the first name
    // differs.
    fake.setHandler(service({ ...ASHA, first_name: 'Asha Rani' }));
    online();
    await act(async () => {
      // The manager notifies its subscribers only when the value changes, so it has to go offline
      // before going online can trigger the provider's new request. Without this the test would
      // wait for the retry timer.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(await screen.findByText('home:Asha Rani')).toBeTruthy();
    // The provider writes the kept profile in an effect it does not wait for, so the new name can
    // be on screen first.
    await waitFor(async () => expect((await kept()).first_name).toBe('Asha Rani'));
  });

  it('ends the session once the service, reachable again, refuses it', async () => {
    storeSession();
    await keepProfile(ASHA);
    offline();
    renderApp();
    expect(await screen.findByText('home:Asha')).toBeTruthy();
    fake.setHandler(() => ({ status: 401, body: {} }));
    online();
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(await screen.findByText('Your journey, simplified')).toBeTruthy();
    // No waiting is needed here: the provider removes the tokens and the profile before it changes
    // the state that brings up the sign-in screen.
    expect(tokens.size).toBe(0);
    expect(await kept()).toBeNull();
  });
});

it('a refused session at start removes the tokens and the kept profile', async () => {
  storeSession('ravi');
  await keepProfile(ASHA);
  renderApp();
  expect(await screen.findByText('Your journey, simplified')).toBeTruthy();
  expect(tokens.size).toBe(0);
  expect(await kept()).toBeNull();
});

it('keeps the bookings and an opened ticket for a start with no network, and for nobody else', async () => {
  storeSession();
  const first = renderApp();
  expect(await screen.findByText('home:Asha')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: /My Bookings/ }));
  fireEvent.press(await screen.findByRole('button', { name: /^#TVRK7M2Q\b/ }));
  expect(await screen.findByText('Seat L1')).toBeTruthy();
  // Saved a moment after it is shown: the list and the ticket's own entry.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem('saved_tickets')).toContain('["booking","42"]'),
  );
  first.unmount();

  // Every offline start finds them: the failed fetches of one start do not rewrite the copy
  // the next one reads.
  offline();
  // The first pass reads the copy saved by the online start; the second and third prove that a
  // start whose fetches failed left that copy usable.
  for (let start = 1; start <= 3; start++) {
    const next = renderApp();
    expect(await screen.findByText('home:Asha')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /My Bookings/ }));
    expect(await screen.findByText('Pune → Goa')).toBeTruthy();
    expect(await screen.findByText('Offline · showing saved tickets')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^#TVRK7M2Q\b/ }));
    expect(await screen.findByText('Seat L1')).toBeTruthy();
    expect(await screen.findByText('Offline · showing saved tickets')).toBeTruthy();
    // Past the store's throttle, so a write that the failures caused would have landed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    next.unmount();
    expect(await AsyncStorage.getItem('saved_tickets')).toContain('["booking","42"]');
  }

  // Another passenger on this device starts from nothing.
  online();
  fake.setHandler(service(makeUser({ username: 'ravi', first_name: 'Ravi' }), []));
  // Storage is not cleared in between: Asha's tickets are still there, saved under the buster
  // `user:asha`, and it is the mismatch with `user:ravi` that must discard them.
  storeSession('ravi');
  renderApp();
  expect(await screen.findByText('home:Ravi')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: /My Bookings/ }));
  expect(await screen.findByText('No bookings yet.')).toBeTruthy();
  expect(screen.queryByText('Pune → Goa')).toBeNull();
  // `toContain` throws on `null` even when negated, so this waits until a copy exists again and
  // lacks Asha's reference; a merely removed copy does not pass.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem('saved_tickets')).not.toContain('TVRK7M2Q'),
  );
});
