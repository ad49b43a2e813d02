/*
 * Runs the payment screen through the branch that uses the payment SDK, with the SDK's open call
 * replaced by a mock and the service by an HTTP fake. Each test queues one SDK answer, calls pay
 * to reach the open call, and then checks the landing, the alerts and the requests sent. Requests
 * for the booking itself are left out of the comparisons.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PaymentScreen } from './PaymentScreen';
import { spyAlerts } from '../../../test/alerts';
import { serveHttpFake, type Recorded } from '../../../test/httpFake';
import { renderScreen } from '../../../test/renderScreen';

// A service elsewhere than on this machine: the payment goes through the provider's SDK,
// whose Android codes the real adapter translates. Only the SDK's native call is faked.
jest.mock('@/api/testCheckout', () => ({ testCheckoutPayment: () => undefined }));
/**
 * Jest lifts jest.mock above the imports and lets its factory name outer variables only if they
 * begin with "mock". The arrow function around the call delays reading this one until open is
 * used, when it has its value.
 */
const mockSdkOpen = jest.fn();
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: (o: object) => mockSdkOpen(o) },
}));

/**
 * Carries no amount, so the 264900 expected below has to come from the 2649 rupees, times 100.
 */
const order = { order_id: 'order_9', currency: 'INR', key: 'rzp_live_key' };
const paid = {
  razorpay_order_id: 'order_9',
  razorpay_payment_id: 'pay_3',
  razorpay_signature: 's',
};

const DETAIL = '/api/v1/bookings/55/';
const fake = serveHttpFake((req: Recorded) => {
  if (req.url === DETAIL) {
    return {
      status: 200,
      body: { id: 55, total_amount: '2649.00', status: 'pending', payment_status: 'unpaid' },
    };
  }
  if (req.url === '/api/v1/payments/create-order/') return { status: 200, body: order };
  if (req.url === '/api/v1/payments/verify/') return { status: 200, body: { status: 'ok' } };
  return { status: 404, body: {} };
});
let alerts: ReturnType<typeof spyAlerts>;
beforeEach(() => {
  alerts = spyAlerts();
  mockSdkOpen.mockReset();
});
afterEach(() => alerts.restore());

const payButton = { name: /Pay ₹2,649 Now/ };
/**
 * Returns once the SDK has been opened, so the answer must be queued on the mock before this is
 * called.
 */
async function pay() {
  renderScreen(PaymentScreen, { name: 'PaymentScreen', params: { bookingId: 55, amount: 2649 } });
  fireEvent.press(await screen.findByRole('button', payButton));
  await waitFor(() => expect(mockSdkOpen).toHaveBeenCalledTimes(1));
}
/** The requests besides those for the booking itself. */
const urls = () => fake.requests.map((r) => r.url).filter((u) => u !== DETAIL);
const NO_PAYMENT = 'No payment has reached us for this booking.';

describe('PaymentScreen with the payment SDK on Android', () => {
  it('opens the SDK with the order in paise and verifies its answer unchanged', async () => {
    mockSdkOpen.mockResolvedValueOnce(paid);
    await pay();
    expect(mockSdkOpen.mock.calls[0]![0]).toMatchObject({
      order_id: 'order_9',
      key: 'rzp_live_key',
      amount: 264900,
    });
    expect(await screen.findByText(/landed:BookingSuccess/)).toBeTruthy();
    expect(fake.requests.filter((r) => r.url !== DETAIL).at(-1)).toMatchObject({
      url: '/api/v1/payments/verify/',
      body: paid,
    });
  });

  // The last two columns are the alert title, null for no alert, and whether the no-payment note
  // shows. Code 0 leaves the outcome unknown, so the booking is asked; it still reads unpaid,
  // hence the note.
  it.each([
    ['2, the user’s own cancel, passes in silence', 2, null, false],
    ['0, a network error, asks the service instead of failing', 0, null, true],
    ['4, any other failure, is a failure', 4, 'Payment Failed', false],
  ])('code %s', async (_name, code, title, note) => {
    mockSdkOpen.mockRejectedValueOnce({ code, description: '{"error":{"reason":"x"}}' });
    await pay();
    // The pay button's return marks the end of the attempt.
    await screen.findByRole('button', payButton);
    if (title) {
      await waitFor(() =>
        expect(alerts.last()).toMatchObject({ title, message: 'Please try again.' }),
      );
    } else {
      expect(alerts.calls()).toHaveLength(0);
    }
    expect(screen.queryByText(NO_PAYMENT) !== null).toBe(note);
    // A rejected open gives no signature, so nothing goes to verify in any of the three cases.
    expect(urls()).toEqual(['/api/v1/payments/create-order/']);
  });
});
