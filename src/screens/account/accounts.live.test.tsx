/*
 * Runs the whole app against a live service instead of a fake, along three paths: signing in,
 * registering with an e-mailed code, and resetting a password. Each path starts signed out at the
 * sign-in screen and ends when the home tab shows. Codes are read from the service's outbox, as a
 * user would read them from a mail. The service is started once and shared, so changes to accounts
 * last from one test to the next, while the device's store is cleared before each.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { setApiBaseUrl } from '@/api/client';

import { spyAlerts } from '../../../test/alerts';
import { startLiveService, type LiveService } from '../../../test/liveService';
import { renderApp } from '../../../test/renderScreen';

// The signed-in screens of other areas are stand-ins: these paths end at the tab bar.
function mockStandIn() {
  // Each call makes a component that prints its route's name, such as 'screen:Home', which the
  // tests wait for.
  return function StandIn() {
    return <Text>{`screen:${useRoute().name}`}</Text>;
  };
}
// Jest moves these calls above the imports and lets their factories use outer names only if they
// begin with "mock", so the helper's prefix must stay.
jest.mock('@/screens/booking/HomeScreen', () => ({ HomeScreen: mockStandIn() }));
jest.mock('@/screens/booking/FindBusesScreen', () => ({ FindBusesScreen: mockStandIn() }));
jest.mock('@/screens/bookings/MyBookingsScreen', () => ({ MyBookingsScreen: mockStandIn() }));
jest.mock('@/screens/operator/OperatorScreen', () => ({ OperatorScreen: mockStandIn() }));
jest.mock('@/screens/share/ShareAppScreen', () => ({ ShareAppScreen: mockStandIn() }));

// A test may go through several waits of up to 15 s each, so its own limit has to be well above
// one of them.
jest.setTimeout(60_000);

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
let service: LiveService;
let alerts: ReturnType<typeof spyAlerts>;

beforeAll(async () => {
  service = await startLiveService();
  // Must come before the first render, because the app calls the service from then on.
  setApiBaseUrl(service.apiBase);
});
afterAll(() => service.close());
beforeEach(() => {
  // Without this the tokens of the previous test would still be there, and the app could start
  // signed in.
  store.clear();
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

const button = (name: string) => screen.getByRole('button', { name });
const WAIT = { timeout: 15_000 };

/**
 * Mails of the other purpose are skipped, and of those left the last one in the outbox is taken.
 * The expectation inside makes waitFor try again until such a mail has arrived. The address must
 * be given in its cleaned form.
 */
async function latestCode(email: string, purpose: 'verify' | 'reset') {
  let code = '';
  await waitFor(async () => {
    const mail = (await service.outbox(email)).filter((m) => m.purpose === purpose).at(-1);
    expect(mail).toBeDefined();
    code = mail!.code;
  }, WAIT);
  return code;
}

async function signIn(username: string, password: string) {
  // The first field is awaited because the sign-in screen may not be there yet, at start-up or
  // after a reset; the second is then on the same screen.
  fireEvent.changeText(await screen.findByLabelText('USERNAME / EMAIL', {}, WAIT), username);
  fireEvent.changeText(screen.getByLabelText('PASSWORD'), password);
  fireEvent.press(button('Sign In'));
}

it('signs the demo passenger in, after refusing a wrong password', async () => {
  renderApp();
  await signIn('passenger', 'not-the-password');
  await waitFor(
    () =>
      expect(alerts.last()).toMatchObject({
        title: 'Login Failed',
        message: 'Invalid username or password.',
      }),
    WAIT,
  );
  // Only the password is typed again; the user name is still in its field after the refusal.
  fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'tovira123');
  fireEvent.press(button('Sign In'));
  expect(await screen.findByText('screen:Home', {}, WAIT)).toBeTruthy();
  expect(screen.getAllByText('My Bookings').length).toBeGreaterThan(0);
  expect(store.get('access_token')).toBeTruthy();
});

it('registers an operator, verifies the e-mailed code and lands on the tab bar with the dashboard', async () => {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Create one →' }, WAIT));
  fireEvent.press(await screen.findByRole('radio', { name: 'Bus Operator' }));
  const fields: [string, string][] = [
    ['FIRST NAME', 'Meera'],
    ['LAST NAME', 'Nair'],
    ['USERNAME', 'meera_travels'],
    ['EMAIL ADDRESS', ' Meera.Nair@Example.com '],
    ['PHONE NUMBER', '9000011111'],
    ['PASSWORD', 'sturdy-pass-9'],
    ['CONFIRM PASSWORD', 'sturdy-pass-9'],
  ];
  for (const [label, text] of fields) fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent.press(button('Create Account'));
  await screen.findByText('Verify Email', {}, WAIT);

  // The address was typed with blanks and capitals, but the code goes to the trimmed, lower-case
  // one.
  const code = await latestCode('meera.nair@example.com', 'verify');
  fireEvent.changeText(screen.getByLabelText('Digit 1 of 6'), code);
  fireEvent.press(button('Verify & Continue'));

  expect(await screen.findByText('screen:Home', {}, WAIT)).toBeTruthy();
  // The tab bar follows the role: an operator gets the dashboard, and the passenger's bookings tab
  // is absent.
  expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
  expect(screen.queryByText('My Bookings')).toBeNull();
  expect(alerts.calls()).toEqual([]);
});

it('resets the demo operator password with the e-mailed code, then signs in with the new one', async () => {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Forgot Password?' }, WAIT));
  fireEvent.changeText(screen.getByLabelText('EMAIL ADDRESS'), 'Operator@Tovira.example');
  fireEvent.press(button('Send Reset Code'));
  await screen.findByText('Enter Reset Code', {}, WAIT);

  const code = await latestCode('operator@tovira.example', 'reset');
  fireEvent.changeText(screen.getByLabelText('Digit 1 of 6'), code);
  fireEvent.changeText(screen.getByLabelText('NEW PASSWORD'), 'fresh-pass-7');
  fireEvent.changeText(screen.getByLabelText('CONFIRM NEW PASSWORD'), 'fresh-pass-7');
  fireEvent.press(button('Reset Password'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Success' }), WAIT);
  // The flow goes on to the sign-in screen only after this alert is answered. The press happens
  // outside the rendered tree, so act is needed to let the resulting updates finish.
  act(() => alerts.press('OK'));

  // The new password stays in the shared service, so a test added after this one can't sign the
  // operator in with the old one.
  await signIn('operator', 'fresh-pass-7');
  expect(await screen.findByText('screen:Home', {}, WAIT)).toBeTruthy();
  expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
});
