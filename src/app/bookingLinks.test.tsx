import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import type { Booking } from '@/api/types';

import { serveHttpFake } from '../../test/httpFake';
import { makeUser, renderApp } from '../../test/renderScreen';
import { pressSystemBack } from '../../test/systemBack';

// The tab bar's screens stand in; the payment and the confirmation are the real ones, opened by
// a link as Android hands it to the app.
let mockRoot: NavigationProp<ParamListBase> | undefined;
function mockTab(name: string) {
  return function Tab() {
    const nav = useNavigation();
    useEffect(() => {
      mockRoot = nav.getParent();
    });
    return <Text>{name}</Text>;
  };
}
jest.mock('@/screens/booking/HomeScreen', () => ({ HomeScreen: mockTab('home-stub') }));
jest.mock('@/screens/bookings/MyBookingsScreen', () => ({
  MyBookingsScreen: mockTab('my-bookings-stub'),
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const launch = jest.mocked(Linking.getInitialURL);

const PENDING: Partial<Booking> = {
  id: 55,
  total_amount: '954.00',
  status: 'pending',
  payment_status: 'unpaid',
};
let mockBooking: { status: number; body?: Partial<Booking> } = { status: 404 };

serveHttpFake((req) => {
  if (req.url.endsWith('/auth/profile/')) return { status: 200, body: makeUser() };
  if (req.url === '/api/v1/bookings/55/') return mockBooking;
  if (req.url === '/api/v1/payments/create-order/')
    return { status: 200, body: { order_id: 'order_9', currency: 'INR', key: 'rzp_test_key' } };
  if (req.url === '/dev/checkout/pay')
    return { status: 200, body: { razorpay_order_id: 'order_9', razorpay_payment_id: 'pay_3' } };
  if (req.url === '/api/v1/payments/verify/') return { status: 200, body: { status: 'ok' } };
  return { status: 200, body: [] };
});

beforeEach(async () => {
  store.clear();
  await AsyncStorage.clear();
  store.set('access_token', 'good');
});
afterEach(() => launch.mockImplementation(async () => null));

const open = (url: string) => {
  launch.mockImplementation(async () => url);
  renderApp();
};
const stack = () => mockRoot?.getState()?.routes.map((r) => r.name);

it("pays a booking opened by its link, and Android's back on the confirmation leaves only the tab bar", async () => {
  mockBooking = { status: 200, body: PENDING };
  open('tovira://pay/55');
  fireEvent.press(await screen.findByRole('button', { name: /Pay ₹954 Now/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Complete test payment' }));
  expect(await screen.findByText('Booking Confirmed!')).toBeOnTheScreen();
  expect(stack()).toEqual(['Main', 'BookingSuccess']);

  expect(pressSystemBack()).toBe('app');
  expect(await screen.findByText('home-stub')).toBeOnTheScreen();
  expect(stack()).toEqual(['Main']);
  expect(screen.queryByText('Booking Confirmed!')).toBeNull();
  expect(screen.queryByText('Complete Payment')).toBeNull();
});

it("confirms the own paid booking of a link, and Android's back leaves only the tab bar", async () => {
  mockBooking = { status: 200, body: { ...PENDING, status: 'confirmed', payment_status: 'paid' } };
  open('tovira://booked/55');
  expect(await screen.findByText('Booking Confirmed!')).toBeOnTheScreen();
  expect(pressSystemBack()).toBe('app');
  expect(await screen.findByText('home-stub')).toBeOnTheScreen();
  expect(stack()).toEqual(['Main']);
});

it('opens My Bookings, never the confirmation, for the link of a booking not paid', async () => {
  mockBooking = { status: 200, body: PENDING };
  open('tovira://booked/55');
  expect(await screen.findByText('my-bookings-stub')).toBeOnTheScreen();
  expect(screen.queryByText('Booking Confirmed!')).toBeNull();
  expect(stack()).toEqual(['Main']);
});
