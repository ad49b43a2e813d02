/*
 * Checks that a session the service refuses, in mid-use or at start, leaves the sign-in screen, a
 * single alert and nothing on the device. Every test begins with a valid stored session; the
 * `refused` flag then decides when the one shared handler starts to answer 401.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { setApiBaseUrl } from '@/api/client';
import { keepCheckout } from '@/device/keptCheckouts';

import { spyAlerts } from '../../test/alerts';
import { ASHA_BOOKING } from '../../test/bookingFixtures';
import { serveHttpFake, type Handler } from '../../test/httpFake';
import { makeUser, renderApp } from '../../test/renderScreen';

function MockHome() {
  return <Text>home</Text>;
}
jest.mock('@/screens/booking/HomeScreen', () => ({ HomeScreen: MockHome }));

// A password changed on another device: the service refuses this device's tokens, its
// refresh token included.

const tokens = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const ASHA = makeUser({ username: 'asha' });
const BOOKING = ASHA_BOOKING;

/**
 * Read on every request, so setting it in the middle of a test also refuses the refresh that
 * follows a rejected call.
 */
let refused = false;
const service: Handler = (req) => {
  if (refused || req.headers.authorization !== 'Bearer asha-access')
    return { status: 401, body: { detail: 'Token is invalid or expired.' } };
  if (req.url.endsWith('/auth/profile/')) return { status: 200, body: ASHA };
  if (req.url === '/api/v1/bookings/') return { status: 200, body: [BOOKING] };
  return { status: 200, body: [] };
};
const fake = serveHttpFake(service);
let alerts: ReturnType<typeof spyAlerts>;

beforeEach(async () => {
  tokens.clear();
  await AsyncStorage.clear();
  refused = false;
  setApiBaseUrl(`${fake.url}/api/v1`);
  tokens.set('access_token', 'asha-access');
  tokens.set('refresh_token', 'asha-refresh');
  await AsyncStorage.setItem('last_profile', JSON.stringify(ASHA));
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

const SIGNED_OUT = {
  title: 'Signed Out',
  message: 'Your session has ended. Please sign in again.',
};

async function expectEveryTraceGone() {
  expect(tokens.size).toBe(0);
  // An empty key list covers the profile, the kept checkout and the saved tickets together. It is
  // polled because the provider does not wait for the tickets' copy to go before it shows the
  // sign-in screen.
  await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
}

it('a refusal mid-session signs out to the sign-in screen with "Signed Out" once, and nothing of the failed cancel', async () => {
  renderApp();
  fireEvent.press(await screen.findByRole('tab', { name: /My Bookings/ }));
  fireEvent.press(await screen.findByText('Cancel'));
  await keepCheckout('asha', 42, { razorpay_order_id: 'order_1' } as never);
  // Set while the confirmation is open: the list loaded with a good token, and the cancel request
  // meets the refusal.
  refused = true;
  alerts.press('Yes, Cancel');

  expect(await screen.findByText('Your journey, simplified')).toBeTruthy();
  await waitFor(() => expect(alerts.last()).toMatchObject(SIGNED_OUT));
  // With the confirmation itself filtered out, one alert must remain; an error about the failed
  // cancel or a second "Signed Out" would break the equality.
  expect(alerts.calls().filter((a) => a.title !== 'Cancel Booking')).toEqual([
    expect.objectContaining(SIGNED_OUT),
  ]);
  await expectEveryTraceGone();
  expect(fake.requests.filter((r) => r.url.endsWith('/auth/token/refresh/'))).toHaveLength(1);
  alerts.press('OK');
});

it('a start whose stored session is refused opens the sign-in screen with "Signed Out"', async () => {
  refused = true;
  // No user is signed in yet at this point, so the provider learns whose checkouts to remove from
  // the kept profile, which it reads before deleting it.
  await keepCheckout('asha', 42, { razorpay_order_id: 'order_1' } as never);
  renderApp();
  expect(await screen.findByText('Your journey, simplified')).toBeTruthy();
  await waitFor(() => expect(alerts.calls()).toEqual([expect.objectContaining(SIGNED_OUT)]));
  await expectEveryTraceGone();
});
