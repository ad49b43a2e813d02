/*
 * Runs the device checkout along both of its paths. The SDK path uses a mocked native module, and
 * checks how SDK failures are translated and that results pass through. The simulated path mounts
 * a host, presses its buttons and lets the payment call a small HTTP fake, so the request is real
 * but local. The second argument of `openCheckout` picks the path. The API base URL is shared
 * module state, so each group that changes it puts the saved value back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getApiBaseUrl, setApiBaseUrl } from '@/api/client';
import { testCheckoutPayment } from '@/api/testCheckout';
import { TestCheckoutHost } from '@/components/TestCheckoutHost';

import { openCheckout, translateSdkFailure, type CheckoutOptions } from './checkout.native';
import { startHttpFake } from '../../test/httpFake';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory use
 * only outer variables named this way.
 */
const mockSdkOpen = jest.fn();
// `loadSdk` reads `.default` from the required module, so the fake has to offer that shape. The
// arrow looks `mockSdkOpen` up when `open` is called, not when the factory runs.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: (o: object) => mockSdkOpen(o) },
}));

/**
 * The amount is in paise: 264900 is shown as ₹2,649 in the sheet.
 */
const options: CheckoutOptions = {
  description: 'Tovira Ticket Booking',
  currency: 'INR',
  key: 'rzp_test_key',
  amount: 264900,
  order_id: 'order_42',
  name: 'ToviraServices',
  prefill: { email: '' },
  theme: { color: '#f97316' },
};

describe('translateSdkFailure', () => {
  // Each row gives the platform, the raw SDK failure and the code expected after translation. The
  // text code '2' is no number, so it counts as no code and ends as 2 (failed); read as a number
  // it would be Android's cancel and give 0.
  it.each([
    ['android cancel', 'android', { code: 2, description: '{"error":"cancelled"}' }, 0],
    // The payment may have gone through: the app asks the service rather than saying it failed.
    ['android network error', 'android', { code: 0, description: '{}' }, -1],
    ['android other failure keeps its code', 'android', { code: 4 }, 4],
    ['ios cancel', 'ios', { code: 0 }, 0],
    ['ios code 2 is a failure', 'ios', { code: 2 }, 2],
    ['no code at all (module missing)', 'android', new TypeError('open of undefined'), 2],
    ['a text code', 'android', { code: '2' }, 2],
  ])('%s', (_name, os, error, code) => {
    const translated = translateSdkFailure(error, os);
    expect(translated.code).toBe(code);
    // The descriptions in the table are JSON, so a brace in the message would mean that one leaked
    // through.
    expect(translated.message).not.toContain('{');
  });
});

describe('the SDK checkout of a remote service', () => {
  const saved = getApiBaseUrl();
  beforeEach(() => setApiBaseUrl('https://api.example.com/api/v1'));
  afterEach(() => setApiBaseUrl(saved));

  it('opens the SDK with the options and completes with its answer', async () => {
    // Queued for one call only, so the answer cannot carry over into the next test.
    mockSdkOpen.mockResolvedValueOnce({ razorpay_payment_id: 'pay_9' });
    await expect(openCheckout(options)).resolves.toEqual({ razorpay_payment_id: 'pay_9' });
    expect(mockSdkOpen).toHaveBeenCalledWith(options);
  });

  it('hands the SDK failure on translated, without its description', async () => {
    mockSdkOpen.mockRejectedValueOnce({ code: 5, description: '{"error":{"reason":"x"}}' });
    // Turns the rejection into a value, so that both its code and its message can be checked.
    const failure = await openCheckout(options).catch((e: Error & { code: number }) => e);
    expect(failure).toMatchObject({ code: 5 });
    expect((failure as Error).message).not.toContain('reason');
  });
});

describe('the simulated checkout of a local service', () => {
  const saved = getApiBaseUrl();
  let fake: Awaited<ReturnType<typeof startHttpFake>>;
  const signed = {
    razorpay_order_id: 'order_42',
    razorpay_payment_id: 'pay_1',
    razorpay_signature: 'abc',
  };

  beforeEach(async () => {
    // Answers only at the root path. A request sent under `/api/v1` would get the 404 and the
    // payment would not complete.
    fake = await startHttpFake((req) =>
      req.url === '/dev/checkout/pay' ? { status: 200, body: signed } : { status: 404, body: {} },
    );
    setApiBaseUrl(`${fake.url}/api/v1`);
  });
  afterEach(async () => {
    setApiBaseUrl(saved);
    await fake.close();
  });

  // Waits inside `act`, so that state updates following the outcome are applied before the test
  // goes on. Both outcomes become undefined: a rejection does not fail the wait, and the test
  // asserts it afterwards.
  const settled = (p: Promise<unknown>) =>
    act(() =>
      p.then(
        () => undefined,
        () => undefined,
      ),
    );
  // The host is rendered first because `openTestCheckout` rejects while none is mounted.
  const open = async () => {
    render(<TestCheckoutHost />);
    let outcome!: Promise<unknown>;
    // The block body returns nothing to `act`, which would otherwise wait for a promise that
    // settles only after a button press.
    act(() => {
      outcome = openCheckout(options, testCheckoutPayment());
    });
    await screen.findByText('Test checkout');
    expect(screen.getByText('₹2,649')).toBeOnTheScreen();
    // Wrapped: an async function returning the promise would wait for it to settle.
    return { outcome };
  };

  it('completes with the local service’s answer unchanged, asked at the root of the service', async () => {
    const { outcome } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
    await settled(outcome);
    await expect(outcome).resolves.toEqual(signed);
    expect(screen.queryByText('Test checkout')).toBeNull();
    // Exactly one request, carrying the order id and nothing else of the options.
    expect(fake.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/dev/checkout/pay',
        body: { order_id: 'order_42' },
      }),
    ]);
  });

  // Neither button asks the service for anything; the sheet settles the checkout by itself.
  it.each([
    ['Fail test payment', 2],
    ['Cancel payment', 0],
  ])('"%s" fails with code %p', async (button, code) => {
    const { outcome } = await open();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(outcome).rejects.toMatchObject({ code });
    expect(fake.requests).toHaveLength(0);
  });

  it('fails with a non-zero code when the local service refuses', async () => {
    // A refusal is an answer, so the outcome is known: 2, not the -1 of a lost one.
    fake.setHandler(() => ({ status: 403, body: { detail: 'off' } }));
    const { outcome } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
    await settled(outcome);
    await expect(outcome).rejects.toMatchObject({ code: 2 });
  });

  it('ends as unknown when the local service does not answer: the payment may have been made', async () => {
    // The request reaches the service, and its answer is lost.
    fake.setHandler(() => ({ status: 0 }));
    const { outcome } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
    await settled(outcome);
    await expect(outcome).rejects.toMatchObject({ code: -1 });
  });

  it('fails at once when no host is mounted, instead of waiting forever', async () => {
    // Nothing is rendered here, and the testing library unmounts the hosts of earlier tests, so
    // the host count is zero.
    await expect(openCheckout(options, testCheckoutPayment())).rejects.toMatchObject({ code: 2 });
  });
});
