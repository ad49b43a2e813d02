/*
 * Runs the whole app against a fake HTTP service to check that a kept checkout result is sent for
 * verification once its owner signs in, then dropped, while another user's stays. Results are kept
 * before the app renders, and the fake's request log shows what was sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { keepCheckout, keptCheckout } from '@/device/keptCheckouts';
import { keyValueStore } from '@/platform/keyValueStore';

import { serveHttpFake, type Handler } from '../../test/httpFake';
import { makeUser, renderApp } from '../../test/renderScreen';

const asha = makeUser({ username: 'asha', role: 'customer' });
const mine = {
  razorpay_order_id: 'order_a',
  razorpay_payment_id: 'pay_a',
  razorpay_signature: 's',
};
/**
 * Only the order id differs from `mine`, so sending the wrong user's result would fail the
 * comparison.
 */
const theirs = { ...mine, razorpay_order_id: 'order_r' };

const service: Handler = (req) => {
  if (req.url.endsWith('/auth/login/'))
    return { status: 200, body: { access: 'good', refresh: 'r1', user: asha } };
  if (req.url.endsWith('/auth/profile/')) return { status: 200, body: asha };
  if (req.url.endsWith('/payments/verify/')) return { status: 200, body: {} };
  return { status: 200, body: [] };
};
const fake = serveHttpFake(service);
/**
 * Holds every verification body in order, so a second send would fail the comparison too.
 */
const verified = () =>
  fake.requests.filter((r) => r.url.endsWith('/payments/verify/')).map((r) => r.body);

beforeEach(async () => {
  for (const key of await keyValueStore.getAllKeys()) await keyValueStore.removeItem(key);
});

describe('checkout results kept from an earlier confirmation that failed', () => {
  it('are verified when their owner signs in, and only theirs', async () => {
    await keepCheckout('asha', 55, mine);
    await keepCheckout('ravi', 56, theirs);
    renderApp();
    await screen.findByText('Welcome back');
    // With nobody signed in, no kept result may be sent.
    expect(verified()).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('Enter username or email'), 'asha');
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(verified()).toEqual([mine]));
    // Removal comes after the service's answer, so it needs a wait of its own.
    await waitFor(async () => expect(await keptCheckout('asha', 55)).toBeNull());
    expect(await keptCheckout('ravi', 56)).toEqual(theirs);
  });
});
