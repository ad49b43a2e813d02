/*
 * Runs the payment screen from opening to landing against an HTTP fake on this machine, with the
 * app's own test checkout in place of the provider. Each test sets the fake's handler if it needs
 * other answers, opens the screen, presses its way through, and then checks three things: the
 * landing text, the alerts, and the requests that were sent. The booking's state on the service
 * decides most outcomes, so many handlers read a variable that the test changes between steps. The
 * base URL and the key-value store are shared by all tests and are reset around each one.
 */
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
/**
 * The checkout's answer. It has to reach verify with these same three fields, and it is also what
 * gets stored when verification cannot be finished.
 */
const signed = {
  razorpay_order_id: 'order_9',
  razorpay_payment_id: 'pay_3',
  razorpay_signature: 'sig',
};

const DETAIL = '/api/v1/bookings/55/';
/** The booking as the service gives it: pending and unpaid, no order made yet. */
const pending = {
  id: 55,
  total_amount: '2649.00',
  status: 'pending',
  payment_status: 'unpaid',
  last_order: null,
};

/**
 * Builds a handler for the whole payment path, with the order and booking answers replaceable. The
 * order it serves by default says 999 where the booking says 2649, so a checkout that shows ₹2,649
 * did not take its amount from the order.
 */
function service(
  over: {
    order?: { status: number; body?: unknown };
    booking?: () => { status: number; body?: unknown };
  } = {},
) {
  return (req: Recorded) => {
    // booking is a function called on each request, so a test can change what the service knows
    // while the screen is open. A fixed value would freeze the first state.
    if (req.url === DETAIL) return over.booking?.() ?? { status: 200, body: pending };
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
    // A checkout result left by an earlier test would make the screen offer "Check Payment" where
    // the next test expects the pay button.
    for (const key of await keyValueStore.getAllKeys()) await keyValueStore.removeItem(key);
    alerts = spyAlerts();
    fake = await startHttpFake(service());
    // Each test gets its own fake with its own address, so the base URL must be set after the fake
    // has started and put back when the test ends.
    setApiBaseUrl(`${fake.url}/api/v1`);
  });
  afterEach(async () => {
    alerts.restore();
    setApiBaseUrl(saved);
    await fake.close();
  });

  const open = (amount = 2649) => {
    const queryClient = makeQueryClient();
    // Both lists are seeded because only a query that exists in the cache can be marked invalid,
    // which the paying test checks later.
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
  // Resolves when the test checkout is showing, so callers can press its buttons straight away. It
  // matches ₹2,649 only, so it does not suit a screen opened with another amount.
  const pay = async () => {
    fireEvent.press(await screen.findByRole('button', { name: /Pay ₹2,649 Now/ }));
    return screen.findByText('Test checkout');
  };
  /** The requests besides those for the booking itself. */
  const urls = () => fake.requests.map((r) => r.url).filter((u) => u !== DETAIL);
  /** How often the booking was asked for (also refreshed as the screen leaves). */
  const asked = () => fake.requests.filter((r) => r.url === DETAIL).length;

  describe('opened from an address, without the amount', () => {
    // Leaves the amount out of the params, so whatever the button shows has to come from the
    // booking's answer.
    const openAt = (answer: { status: number; body?: unknown }, role = 'customer') => {
      fake.setHandler(service({ booking: () => answer }));
      renderScreen(PaymentScreen, {
        name: 'PaymentScreen',
        params: { bookingId: 55 },
        auth: { user: makeUser({ role }) },
      });
    };

    it("shows the booking's own total", async () => {
      openAt({ status: 200, body: pending });
      expect(await screen.findByText('Pay ₹2,649 Now')).toBeTruthy();
      // One request only: showing the total must not create an order.
      expect(fake.requests.map((r) => r.url)).toEqual([DETAIL]);
    });

    // Without an amount there is nothing to pay, whether the request failed or the answer lacks
    // the total. The role then picks the tab: MyBookings for a customer, Operator for an operator.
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

    // A paid booking opens its ticket in silence, while an expired one also says why. When the
    // amount is in the params, the same two states land elsewhere, as the cases further down show.
    it.each([
      ['paid', { ...pending, status: 'confirmed', payment_status: 'paid' }, null],
      [
        'expired',
        { ...pending, status: 'cancelled', cancel_reason: 'expired' },
        'This booking expired before payment.',
      ],
    ])('opens the ticket of a booking %s, never a checkout', async (_name, body, message) => {
      openAt({ status: 200, body });
      expect(await screen.findByText('landed:Ticket {"bookingId":55}')).toBeTruthy();
      if (message) expect(alerts.last()).toMatchObject({ title: 'Error', message });
      else expect(alerts.calls()).toHaveLength(0);
      expect(urls()).toEqual([]);
    });
  });

  it('shows the amount with Indian grouping and asks for nothing but the booking before the tap', async () => {
    // Indian grouping takes the last three digits and then pairs, so 123456 reads 1,23,456. The
    // figure comes from the params, as the booking served here totals 2649.00.
    open(123456);
    expect(await screen.findByText('Pay ₹1,23,456 Now')).toBeOnTheScreen();
    expect(screen.getByText('₹1,23,456')).toBeOnTheScreen();
    // Lets work already under way settle, so a request sent too early would still be counted
    // below.
    await act(async () => undefined);
    expect(fake.requests.map((r) => r.url)).toEqual([DETAIL]);
  });

  describe('a booking that changed before the screen opened', () => {
    // Each row gives the booking as found on opening, the landing, and the alert text or null for
    // none. The cancel reason picks the first sentence, and a refund on record adds a second line
    // with its amount and status.
    it.each([
      [
        'paid meanwhile (the provider told the service) shows the confirmation',
        { ...pending, status: 'confirmed', payment_status: 'paid' },
        /landed:BookingSuccess/,
        null,
      ],
      [
        'expired with a refund says so, and returns to the bookings',
        {
          ...pending,
          status: 'cancelled',
          cancel_reason: 'expired',
          refund: { amount: 2649, status: 'processing', created_at: '2030-01-01T10:00:00Z' },
        },
        /landed:Main \{"screen":"MyBookings"\}/,
        'This booking expired before payment.\nRefund ₹2649 · processing',
      ],
      [
        'cancelled by its operator says so',
        { ...pending, status: 'cancelled', cancel_reason: 'operator' },
        /landed:Main/,
        'This booking was cancelled before payment.',
      ],
    ])('%s', async (_name, body, landing, message) => {
      fake.setHandler(service({ booking: () => ({ status: 200, body }) }));
      open();
      expect(await screen.findByText(landing)).toBeTruthy();
      if (message) expect(alerts.last()).toMatchObject({ title: 'Error', message });
      else expect(alerts.calls()).toHaveLength(0);
      expect(urls()).toEqual([]);
    });
  });

  describe('an order of the last half hour still open (its checkout may have been paid)', () => {
    // n minutes are n times 60,000 ms. The 31 used below lies 1,860,000 ms back, just past the
    // half hour of 1,800,000 ms, while 5 and 1 lie well inside it.
    const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();
    const withOrder = (made: string) => ({
      ...pending,
      last_order: { state: 'created', created_at: made },
    });

    it('offers "Check Payment", which asks the service and never opens a checkout', async () => {
      // The handler reads this variable on each request, so the assignment further down changes
      // the service's answer while the screen stays open.
      let booking: object = withOrder(minutesAgo(5));
      fake.setHandler(service({ booking: () => ({ status: 200, body: booking }) }));
      open();
      fireEvent.press(await screen.findByRole('button', { name: /Check Payment/ }));
      // Nothing has come: the pay button is back, and says so.
      expect(await screen.findByText('No payment has reached us for this booking.')).toBeTruthy();
      expect(screen.getByRole('button', { name: /Pay ₹2,649 Now/ })).toBeOnTheScreen();
      expect(urls()).toEqual([]);
      // Once on opening and once for the press on "Check Payment".
      expect(asked()).toBe(2);

      // Asked again later, the payment has come.
      booking = { ...pending, status: 'confirmed', payment_status: 'paid' };
      // With the pay button back, cancelling a checkout is what makes the screen ask again. This
      // time the booking reads paid, so the cancel ends at the confirmation.
      await pay();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel payment' }));
      await screen.findByText(/landed:BookingSuccess/);
    });

    it('"Check Payment" opens the confirmation once the service has the payment', async () => {
      let booking: object = withOrder(minutesAgo(1));
      fake.setHandler(service({ booking: () => ({ status: 200, body: booking }) }));
      open();
      const check = await screen.findByRole('button', { name: /Check Payment/ });
      // Changed only after the button is found. Were the booking paid from the start, the screen
      // would go to the confirmation on opening and there would be nothing to press.
      booking = { ...pending, status: 'confirmed', payment_status: 'paid' };
      fireEvent.press(check);
      await screen.findByText(/landed:BookingSuccess/);
      expect(urls()).toEqual([]);
    });

    it('pays at once when the open order is older than half an hour', async () => {
      fake.setHandler(
        service({ booking: () => ({ status: 200, body: withOrder(minutesAgo(31)) }) }),
      );
      open();
      expect(await screen.findByRole('button', { name: /Pay ₹2,649 Now/ })).toBeOnTheScreen();
    });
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
    expect(urls()).toEqual([
      '/api/v1/payments/create-order/',
      '/dev/checkout/pay',
      '/api/v1/payments/verify/',
    ]);
    // slice(1) drops the request that loads the booking on opening. What is left must match in
    // order: the booking id for the order, the order id for the checkout, and the checkout's own
    // answer for verify.
    const bodies = fake.requests.slice(1).map((r) => r.body);
    expect(bodies).toEqual([{ booking_id: 55 }, { order_id: 'order_9' }, signed]);
    // Both lists were fetched before the payment, so they must be marked stale or they would go on
    // showing the booking as unpaid.
    expect(queryClient.getQueryState(MY_BOOKINGS_KEY)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(OPERATOR_BOOKINGS_KEY)?.isInvalidated).toBe(true);
    expect(alerts.calls()).toHaveLength(0);
  });

  it('stays silent on the user’s own cancel, asks the service quietly, and brings the pay button back', async () => {
    open();
    await pay();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel payment' }));
    await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
    expect(alerts.calls()).toHaveLength(0);
    // After the user's own cancel the booking is still asked, which is the second request counted
    // below, but finding no payment is not worth a message. A lost checkout answer does show this
    // note.
    expect(screen.queryByText('No payment has reached us for this booking.')).toBeNull();
    expect(urls()).toEqual(['/api/v1/payments/create-order/']);
    expect(asked()).toBe(2);
  });

  it('on Android the system back action closes the test checkout as a cancel, and then leaves', async () => {
    open();
    await pay();
    // The return value names what took the back action: first the open checkout, then, with that
    // closed, the app itself. The second press lands on BookingDetails because open() put that
    // screen below this one.
    expect(pressSystemBack()).toBe('modal');
    await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
    expect(screen.queryByText('Test checkout')).toBeNull();
    expect(alerts.calls()).toHaveLength(0);
    expect(urls()).toEqual(['/api/v1/payments/create-order/']);
    expect(pressSystemBack()).toBe('app');
    expect(await screen.findByText('landed:BookingDetails')).toBeTruthy();
  });

  it('says "Payment Failed" for a failed checkout, and a new tap asks for the order again', async () => {
    open();
    await pay();
    fireEvent.press(screen.getByRole('button', { name: 'Fail test payment' }));
    await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
    expect(alerts.last()).toMatchObject({ title: 'Payment Failed', message: 'Please try again.' });
    await pay();
    // Two taps, two order requests: the order of a failed checkout is not used again.
    expect(urls()).toEqual(['/api/v1/payments/create-order/', '/api/v1/payments/create-order/']);
  });

  describe('a checkout whose answer never came (the payment may have been made)', () => {
    // Status 0 stands for a checkout request that gets no answer, so the screen cannot tell
    // whether money moved. All other requests go to the normal handler, with the booking computed
    // afresh each time.
    const dropped = (booking: () => object) => {
      const base = service({ booking: () => ({ status: 200, body: booking() }) });
      fake.setHandler((req) => (req.url === '/dev/checkout/pay' ? { status: 0 } : base(req)));
    };

    it('checks the payment instead of failing, and confirms what the service has', async () => {
      let paid = false;
      dropped(() => (paid ? { ...pending, status: 'confirmed', payment_status: 'paid' } : pending));
      open();
      await pay();
      // Set after the checkout is open and before it is completed: the opening load must see an
      // unpaid booking, and the check after the lost answer must see a paid one.
      paid = true;
      fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
      await screen.findByText(/landed:BookingSuccess/);
      expect(alerts.calls()).toHaveLength(0);
      expect(urls()).toEqual(['/api/v1/payments/create-order/', '/dev/checkout/pay']);
      // A lower bound, because the booking may be asked for once more as the screen leaves.
      expect(asked()).toBeGreaterThanOrEqual(2);
    });

    it('says no payment came when the service has none, and offers to pay again', async () => {
      dropped(() => pending);
      open();
      await pay();
      fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
      expect(await screen.findByText('No payment has reached us for this booking.')).toBeTruthy();
      expect(screen.getByRole('button', { name: /Pay ₹2,649 Now/ })).toBeOnTheScreen();
      expect(alerts.calls()).toHaveLength(0);
    });

    it('keeps "Check Payment" when the service cannot be asked either', async () => {
      // The checkout request itself switches this off, so the booking loads on opening but fails
      // afterwards. Only the booking's address is cut off.
      let reachable = true;
      const base = service();
      fake.setHandler((req) => {
        if (req.url === '/dev/checkout/pay') {
          reachable = false;
          return { status: 0 };
        }
        return reachable || req.url !== DETAIL ? base(req) : { status: 0 };
      });
      open();
      await pay();
      fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
      expect(await screen.findByRole('button', { name: /Check Payment/ })).toBeOnTheScreen();
      // Unlike the case above, nobody has said that the payment is missing. The screen therefore
      // warns against paying twice and does not offer the pay button.
      expect(alerts.last()).toMatchObject({
        title: 'Payment Failed',
        message: 'We could not confirm your payment yet. Do not pay again: tap Check Payment.',
      });
    });
  });

  // Only the refusal that carries a detail and the code order_limit is shown in the service's own
  // words. The 500 and the order without an id both get the general message.
  it.each([
    ['a failed order request', { status: 500, body: 'boom' }, 'Please try again.'],
    ['an order without an id', { status: 200, body: { currency: 'INR' } }, 'Please try again.'],
    [
      'too many orders',
      {
        status: 409,
        body: { detail: 'This booking has had too many payment orders.', code: 'order_limit' },
      },
      'This booking has had too many payment orders.',
    ],
  ])(
    'says "Payment Failed" for %s and never opens the checkout',
    async (_name, answer, message) => {
      fake.setHandler(service({ order: answer }));
      open();
      fireEvent.press(await screen.findByRole('button', { name: /Pay ₹2,649 Now/ }));
      await screen.findByRole('button', { name: /Pay ₹2,649 Now/ });
      // The pay button looks the same before and after the attempt, so finding it does not prove
      // that the refusal was handled. The alert is therefore waited for.
      await waitFor(() =>
        expect(alerts.last()).toMatchObject({ title: 'Payment Failed', message }),
      );
      expect(screen.queryByText('Test checkout')).toBeNull();
    },
  );

  it('keeps the passenger here when verification fails after the checkout', async () => {
    const base = service();
    // A 400 is a final no, so the pay button returns. The 503 in the next group leaves the matter
    // open and leads to "Check Payment" instead.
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
    // Can be called again within a test to change how verify answers. The requests recorded so far
    // are kept, so later checks cover both phases.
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
      // Verification is sent four times before the screen gives up and shows the alert.
      expect(urls().filter((u) => u === '/api/v1/payments/verify/')).toHaveLength(4);
      // The signed answer is stored under the user and the booking, so the payment can still be
      // verified later without a second checkout.
      expect(await keptCheckout('asha', 55)).toEqual(signed);

      withVerify(() => ({ status: 200, body: {} }));
      fireEvent.press(check);
      await screen.findByText(/landed:BookingSuccess/);
      // One order and one checkout over the whole test: "Check Payment" sends the stored answer to
      // verify again and does not start a new payment.
      expect(urls().filter((u) => u !== '/api/v1/payments/verify/')).toEqual([
        '/api/v1/payments/create-order/',
        '/dev/checkout/pay',
      ]);
      expect(fake.requests.filter((r) => r.url !== DETAIL).at(-1)?.body).toEqual(signed);
      // Once verify has accepted the result it is dropped; a leftover would bring "Check Payment"
      // back for a settled booking.
      expect(await keptCheckout('asha', 55)).toBeNull();
    });

    it('offers "Check Payment" for a result kept before the screen opened, and verifies it on the first press', async () => {
      // Stored before the screen is rendered, as if left by an earlier visit. The single verify
      // request below shows that no order was made.
      await keepCheckout('asha', 55, signed);
      open();
      fireEvent.press(await screen.findByRole('button', { name: /Check Payment/ }));
      await screen.findByText(/landed:BookingSuccess/);
      expect(urls()).toEqual(['/api/v1/payments/verify/']);
    });

    // The two rows differ only in whether the cancelled booking carries a refund. With one, the
    // alert's second line gives its amount and status; without one, it falls back to a general
    // sentence.
    it.each([
      [
        'the service’s record of the refund',
        { refund: { amount: 2649, status: 'processing' } },
        'Refund ₹2649 · processing',
      ],
      ['the general words while the record lacks it', {}, 'Your payment will be refunded.'],
    ])(
      'tells of the refund when the hold ran out before the payment, with %s',
      async (_name, over, line) => {
        // The closure reads verified only when a request comes in, by which time the let below has
        // run. Until verify is called the booking is pending, so the screen opens normally; from
        // then on it is cancelled as expired.
        const base = service({
          booking: () => ({
            status: 200,
            body: {
              ...pending,
              ...(verified ? { status: 'cancelled', cancel_reason: 'expired', ...over } : {}),
            },
          }),
        });
        let verified = false;
        fake.setHandler((req) => {
          if (req.url !== '/api/v1/payments/verify/') return base(req);
          verified = true;
          return {
            status: 409,
            body: { detail: 'This booking expired before payment.', code: 'expired' },
          };
        });
        open();
        await pay();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Complete test payment' }));
        });
        await screen.findByText(/landed:Main/);
        expect(alerts.last()).toMatchObject({
          title: 'Error',
          message: `This booking expired before payment.\n${line}`,
        });
        // The refusal with code expired is final, so the stored result goes too, unlike after the
        // 503 above.
        expect(await keptCheckout('asha', 55)).toBeNull();
      },
    );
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
    // The code decides the outcome here, and the detail "No." appears in neither expected result.
    // already_paid counts as success and stays silent, while expired gets its own sentence.
    fake.setHandler(service({ order: { status: 409, body: { detail: 'No.', code } } }));
    open();
    fireEvent.press(await screen.findByRole('button', { name: /Pay ₹2,649 Now/ }));
    await screen.findByText(landing);
    expect(screen.queryByText('Test checkout')).toBeNull();
    if (message) expect(alerts.last()).toMatchObject({ title: 'Error', message });
    else expect(alerts.calls()).toHaveLength(0);
  });
});
