import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getApiBaseUrl, setApiBaseUrl } from '@/api/client';
import { MY_BOOKINGS_KEY } from '@/api/queries/useMyBookingsQuery';
import { OPERATOR_BOOKINGS_KEY } from '@/api/queries/useOperatorBookingsQuery';
import { keepCheckout, keptCheckout } from '@/device/keptCheckouts';
import { keyValueStore } from '@/platform/keyValueStore';

import { PaymentScreen } from './PaymentScreen';
import { spyAlerts } from '../../../test/alerts';
import { startHttpFake, type Recorded } from '../../../test/httpFake';
import { makeQueryClient, makeUser, renderScreen } from '../../../test/renderScreen';
import { pressSystemBack } from '../../../test/systemBack';

// The service runs on this machine, so the app's own "Test checkout" sheet stands in
// for the provider: the whole path runs through the real adapter.
const order = { order_id: 'order_9', currency: 'INR', key: 'rzp_test_key', amount: 999 };
const signed = {
  razorpay_order_id: 'order_9',
  razorpay_payment_id: 'pay_3',
  razorpay_signature: 'sig',
};

function service(over: { order?: { status: number; body?: unknown } } = {}) {
  return (req: Recorded) => {
    if (req.url === '/api/v1/payments/create-order/')
      return over.order ?? { status: 200, body: order };
    if (req.url === '/dev/checkout/pay') return { status: 200, body: signed };
    if (req.url === '/api/v1/payments/verify/') return { status: 200, body: { status: 'ok' } };
    return { status: 404, body: {} };
  };
}

describe('PaymentScreen', () => {
  const saved = getApiBaseUrl();
  let fake: Awaited<ReturnType<typeof startHttpFake>>;
  let alerts: ReturnType<typeof spyAlerts>;

  beforeEach(async () => {
    for (const key of await keyValueStore.getAllKeys()) await keyValueStore.removeItem(key);
    alerts = spyAlerts();
    fake = await startHttpFake(service());
    setApiBaseUrl(`${fake.url}/api/v1`);
  });
  afterEach(async () => {
    alerts.restore();
    setApiBaseUrl(saved);
    await fake.close();
  });

  const open = (amount = 2649) => {
    const queryClient = makeQueryClient();
    queryClient.setQueryData(MY_BOOKINGS_KEY, []);
    queryClient.setQueryData(OPERATOR_BOOKINGS_KEY, []);
    renderScreen(PaymentScreen, {
      name: 'PaymentScreen',
      params: { bookingId: 55, amount },
      queryClient,
      below: 'BookingDetails',
    });
    return queryClient;
  };
  const pay = async () => {
    fireEvent.press(screen.getByRole('button', { name: /Pay ₹2,649 Now/ }));
    return screen.findByText('Test checkout');
  };
  const urls = () => fake.requests.map((r) => r.url);

  describe('opened from an address, without the amount', () => {
    const openAt = (answer: { status: number; body?: unknown }, role = 'customer') => {
      fake.setHandler((req) => (req.url === '/api/v1/bookings/55/' ? answer : service()(req)));
      renderScreen(PaymentScreen, {
        name: 'PaymentScreen',
        params: { bookingId: 55 },
        auth: { user: makeUser({ role }) },
      });
    };

    it("shows the booking's own total", async () => {
      openAt({ status: 200, body: { id: 55, total_amount: '2649.00', status: 'pending' } });
      expect(await screen.findByText('Pay ₹2,649 Now')).toBeTruthy();
      expect(urls()).toEqual(['/api/v1/bookings/55/']);
    });

    it.each([
      [
        'the booking is not found',
        { status: 404, body: { detail: 'Not found.' } },
        'customer',
        'MyBookings',
      ],
      ['the answer holds no amount', { status: 200, body: { id: 55 } }, 'customer', 'MyBookings'],
      ["an operator's booking cannot be had", { status: 404 }, 'operator', 'Operator'],
    ])('opens the bookings tab when %s', async (_name, answer, role, tab) => {
      openAt(answer, role);
      expect(await screen.findByText(`landed:Main {"screen":"${tab}"}`)).toBeTruthy();
    });
  });

  it('shows the amount with Indian grouping and asks for nothing before the tap', async () => {
    open(123456);
    // Its first read (a checkout result kept on the device) lands before anything is checked.
    await act(async () => undefined);
    expect(screen.getByText('₹1,23,456')).toBeOnTheScreen();
    expect(screen.getByText('Pay ₹1,23,456 Now')).toBeOnTheScreen();
    expect(fake.requests).toHaveLength(0);
  });

  it('pays: order, checkout in paise, verify with the checkout’s answer unchanged, then replaces itself', async () => {
    const queryClient = open();
    await pay();
    expect(screen.getByText('Processing your payment…')).toBeOnTheScreen();
    // The card's amount, and the sheet's, drawn from the checkout's 264900 paise.
    expect(screen.getAllByText('₹2,649')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
    await screen.findByText(/landed:BookingSuccess/);

    expect(screen.getByText(/landed:BookingSuccess/)).toHaveTextContent(
      'landed:BookingSuccess {"bookingId":"55","confirmed":true}',
    );
    expect(fake.requests[0]?.body).toEqual({ booking_id: 55 });
    expect(urls()).toEqual([
      '/api/v1/payments/create-order/',
      '/dev/checkout/pay',
      '/api/v1/payments/verify/',
    ]);
    expect(fake.requests[1]?.body).toEqual({ order_id: 'order_9' });
    expect(fake.requests[2]?.body).toEqual(signed);
    expect(queryClient.getQueryState(MY_BOOKINGS_KEY)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(OPERATOR_BOOKINGS_KEY)?.isInvalidated).toBe(true);
    expect(alerts.calls()).toHaveLength(0);
  });

  it('stays silent on the user’s own cancel and brings the pay button back', async () => {
    open();
    await pay();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel payment' }));
    await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
    expect(alerts.calls()).toHaveLength(0);
    expect(urls()).toEqual(['/api/v1/payments/create-order/']);
  });

  it('on Android the system back action closes the test checkout as a cancel, and then leaves', async () => {
    open();
    await pay();
    expect(pressSystemBack()).toBe('modal');
    await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
    expect(screen.queryByText('Test checkout')).toBeNull();
    expect(alerts.calls()).toHaveLength(0);
    expect(urls()).toEqual(['/api/v1/payments/create-order/']);
    expect(pressSystemBack()).toBe('app');
    expect(await screen.findByText('landed:BookingDetails')).toBeTruthy();
  });

  it('says "Payment Failed" for a failed checkout, and a new tap starts over with a new order', async () => {
    open();
    await pay();
    fireEvent.press(screen.getByRole('button', { name: 'Fail test payment' }));
    await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
    expect(alerts.last()).toMatchObject({ title: 'Payment Failed', message: 'Please try again.' });
    await pay();
    expect(urls()).toEqual(['/api/v1/payments/create-order/', '/api/v1/payments/create-order/']);
  });

  it.each([
    ['a failed order request', { status: 500, body: 'boom' }],
    ['an order without an id', { status: 200, body: { currency: 'INR' } }],
  ])('says "Payment Failed" for %s and never opens the checkout', async (_name, answer) => {
    fake.setHandler(service({ order: answer }));
    open();
    fireEvent.press(screen.getByRole('button', { name: /Pay ₹2,649 Now/ }));
    await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Payment Failed',
        message: 'Please try again.',
      }),
    );
    expect(screen.queryByText('Test checkout')).toBeNull();
  });

  it('keeps the passenger here when verification fails after the checkout', async () => {
    const base = service();
    fake.setHandler((req) =>
      req.url === '/api/v1/payments/verify/' ? { status: 400, body: {} } : base(req),
    );
    open();
    await pay();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
    });
    await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
    expect(alerts.last()).toMatchObject({ title: 'Payment Failed' });
    expect(screen.queryByText(/landed:/)).toBeNull();
  });

  describe('after the checkout completed', () => {
    const withVerify = (verify: () => { status: number; body?: unknown }) => {
      const base = service();
      fake.setHandler((req) => (req.url === '/api/v1/payments/verify/' ? verify() : base(req)));
    };

    it('keeps the result while verification fails, says not to pay again, and "Check Payment" confirms it', async () => {
      withVerify(() => ({ status: 503, body: {} }));
      open();
      await pay();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
      });
      const check = await screen.findByRole('button', { name: /Check Payment/ });
      expect(alerts.last()).toMatchObject({
        title: 'Payment Failed',
        message: 'We could not confirm your payment yet. Do not pay again: tap Check Payment.',
      });
      expect(urls().filter((u) => u === '/api/v1/payments/verify/')).toHaveLength(4);
      expect(await keptCheckout('asha', 55)).toEqual(signed);

      withVerify(() => ({ status: 200, body: {} }));
      fireEvent.press(check);
      await screen.findByText(/landed:BookingSuccess/);
      expect(urls().filter((u) => u !== '/api/v1/payments/verify/')).toEqual([
        '/api/v1/payments/create-order/',
        '/dev/checkout/pay',
      ]);
      expect(fake.requests.at(-1)?.body).toEqual(signed);
      expect(await keptCheckout('asha', 55)).toBeNull();
    });

    it('offers "Check Payment" for a result kept before the screen opened, and verifies it on the first press', async () => {
      await keepCheckout('asha', 55, signed);
      open();
      fireEvent.press(await screen.findByRole('button', { name: /Check Payment/ }));
      await screen.findByText(/landed:BookingSuccess/);
      expect(urls()).toEqual(['/api/v1/payments/verify/']);
    });

    it('tells of the refund when the hold ran out before the payment, and returns to the tab bar', async () => {
      withVerify(() => ({
        status: 409,
        body: { detail: 'This booking expired before payment.', code: 'expired' },
      }));
      open();
      await pay();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
      });
      await screen.findByText(/landed:Main/);
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'This booking expired before payment.\nYour payment will be refunded.',
      });
      expect(await keptCheckout('asha', 55)).toBeNull();
    });
  });

  it.each([
    ['already paid opens the confirmation', 'already_paid', /landed:BookingSuccess/, null],
    [
      'expired returns to the tab bar',
      'expired',
      /landed:Main/,
      'This booking expired before payment.',
    ],
  ])('an order refused as %s', async (_name, code, landing, message) => {
    fake.setHandler(service({ order: { status: 409, body: { detail: 'No.', code } } }));
    open();
    fireEvent.press(screen.getByRole('button', { name: /Pay ₹2,649 Now/ }));
    await screen.findByText(landing);
    expect(screen.queryByText('Test checkout')).toBeNull();
    if (message) expect(alerts.last()).toMatchObject({ title: 'Error', message });
    else expect(alerts.calls()).toHaveLength(0);
  });
});
