/*
 * Runs the kept-checkout functions against the key-value store and a fake HTTP service that
 * replies from a scripted queue. A test fills the queue, stores a result, verifies it, then checks
 * the outcome, the requests sent and what is left in the store. The store and the queue are shared
 * by the tests, so stored keys are removed before each one and each test that verifies sets its
 * own answers.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import {
  keepCheckout,
  keptBookingIds,
  keptCheckout,
  recheckKeptCheckouts,
  verifyKept,
} from './keptCheckouts';
import { serveHttpFake, type Handler } from '../../test/httpFake';

const result = {
  razorpay_order_id: 'order_1',
  razorpay_payment_id: 'pay_1',
  razorpay_signature: 's',
};
type Answer = { status: number; body?: unknown };

let answers: Answer[] = [];
/**
 * Answers are used up in order, one per request of any kind; once the queue is empty the service
 * accepts everything, so a script that is too short shows up as a confirmation.
 */
const handler: Handler = () => answers.shift() ?? { status: 200, body: {} };
const fake = serveHttpFake(handler);

const verifies = () => fake.requests.filter((r) => r.url === '/api/v1/payments/verify/');

beforeEach(async () => {
  for (const key of await keyValueStore.getAllKeys()) await keyValueStore.removeItem(key);
});

describe('verifying a kept checkout result', () => {
  const ok = { status: 200, body: {} };
  const down = { status: 503, body: {} };
  it.each([
    ['confirms at once', [ok], 'confirmed', 1, false],
    ['tries again after faults of the service', [down, down, ok], 'confirmed', 3, false],
    ['tries again after no answer', [{ status: 0 }, ok], 'confirmed', 2, false],
    [
      'gives up after three more tries, keeping the result',
      [down, down, down, down],
      'unconfirmed',
      4,
      true,
    ],
    [
      'takes "already paid" as confirmed',
      [{ status: 409, body: { detail: 'x', code: 'already_paid' } }],
      'confirmed',
      1,
      false,
    ],
    [
      'reports an expired hold',
      [{ status: 409, body: { detail: 'Late.', code: 'expired' } }],
      'expired',
      1,
      false,
    ],
    [
      'drops a result the service calls invalid',
      [{ status: 400, body: { detail: 'bad' } }],
      'invalid',
      1,
      false,
    ],
    [
      'keeps it on a refusal that a retry cannot mend',
      [{ status: 404, body: {} }],
      'unconfirmed',
      1,
      true,
    ],
  ] as const)('%s', async (_name, sequence, kind, tries, stillKept) => {
    answers = [...sequence];
    await keepCheckout('asha', 55, result);
    const pauses: number[] = [];
    // The injected pause only records its delay, so the retries run without waiting.
    const outcome = await verifyKept('asha', 55, result, async (ms) => {
      pauses.push(ms);
    });
    expect(outcome.kind).toBe(kind);
    expect(verifies()).toHaveLength(tries);
    for (const sent of verifies()) expect(sent.body).toEqual(result);
    // There is one pause between two tries: 3 tries give [500, 1000], 4 give all three delays, and
    // a single try gives none.
    expect(pauses).toEqual([500, 1000, 2000].slice(0, tries - 1));
    expect(await keptCheckout('asha', 55)).toEqual(stillKept ? result : null);
  });
});

describe('kept results per user and booking', () => {
  it('keeps them apart, and a sign-in check verifies only the owner’s', async () => {
    await keepCheckout('asha', 55, result);
    await keepCheckout('asha', 'b/7', { ...result, razorpay_order_id: 'order_2' });
    // This name begins with "asha" too; only the slash that ends the user part of the key keeps it
    // out of that user's results.
    await keepCheckout('asha rao', 56, { ...result, razorpay_order_id: 'order_3' });
    expect((await keptBookingIds('asha')).sort()).toEqual(['55', 'b/7']);
    expect(await keptCheckout('ravi', 55)).toBeNull();

    // Whichever booking comes first takes the 200; the other uses up all four 503s and stays kept.
    // The real pauses apply here, 3.5 s in total.
    answers = [{ status: 200 }, { status: 503 }, { status: 503 }, { status: 503 }, { status: 503 }];
    const settled = await recheckKeptCheckouts('asha');
    expect(
      verifies().map((r) => (r.body as { razorpay_order_id: string }).razorpay_order_id),
    ).not.toContain('order_3');
    expect(settled).toBe(1);
    expect(await keptBookingIds('asha')).toHaveLength(1);
    expect(await keptCheckout('asha rao', 56)).not.toBeNull();
  });

  it('reads an unreadable entry as none', async () => {
    await keyValueStore.setItem('kept_checkout/asha/9', '{not json');
    expect(await keptCheckout('asha', 9)).toBeNull();
  });
});
