/*
 * Checks which routes are left on the root stack once a confirmed booking's ticket is opened. A
 * stub Home pushes the booking screens without a real payment and hands the root navigation to the
 * test, which reads the route names from it and goes back through it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { Booking } from '@/api/types';

import { serveHttpFake } from '../../test/httpFake';
import { makeUser, renderApp } from '../../test/renderScreen';

// Home walks the booking flow's routes so the confirmation stands where a payment leaves it.
let mockRoot: NavigationProp<ParamListBase> | undefined;
function MockHome() {
  const nav = useNavigation();
  useEffect(() => {
    // Home sits in the tab navigator, so its parent is the root stack, whose routes the test
    // compares.
    mockRoot = nav.getParent();
  });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // One press leaves `Main`, `BookingDetails`, `BookingSuccess` on the stack, so there is a
        // flow screen beneath the confirmation to be cleared as well.
        nav.navigate('BookingDetails', { scheduleId: 7, seatCount: 1 });
        nav.navigate('BookingSuccess', { bookingId: '42', confirmed: true });
      }}
    >
      <Text>home-stub</Text>
    </Pressable>
  );
}
function MockDetails() {
  return <Text>details-stub</Text>;
}
jest.mock('@/screens/booking/HomeScreen', () => ({ HomeScreen: MockHome }));
jest.mock('@/screens/booking/BookingDetailsScreen', () => ({ BookingDetailsScreen: MockDetails }));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const TICKET: Partial<Booking> = {
  id: 42,
  reference_number: 'TVRK7M2Q',
  route: 'Pune → Goa',
  passengers: [],
  total_amount: '954.00',
  status: 'confirmed',
  payment_status: 'paid',
};

serveHttpFake((req) => {
  if (req.url.endsWith('/auth/profile/')) return { status: 200, body: makeUser() };
  if (req.url === '/api/v1/bookings/42/') return { status: 200, body: TICKET };
  return { status: 200, body: [] };
});

it('"View Ticket" puts the ticket in the place of the confirmation and the flow; Back returns to the tab bar', async () => {
  store.set('access_token', 'good');
  renderApp();
  fireEvent.press(await screen.findByText('home-stub'));
  expect(await screen.findByText('Booking Confirmed!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'View Ticket' }));
  expect(await screen.findByText('#TVRK7M2Q')).toBeTruthy();
  // Two routes remain of the three: `Ticket` took the place of both flow screens, so going back
  // cannot land on a finished booking.
  expect(mockRoot?.getState()?.routes.map((r) => r.name)).toEqual(['Main', 'Ticket']);
  expect(screen.queryByText('Booking Confirmed!')).toBeNull();
  expect(screen.queryByText('details-stub')).toBeNull();
  // Called directly rather than through `fireEvent`, so it needs its own `act` for the state
  // change to be rendered.
  act(() => mockRoot?.goBack());
  expect(await screen.findByText('home-stub')).toBeTruthy();
  expect(mockRoot?.getState()?.routes.map((r) => r.name)).toEqual(['Main']);
});
