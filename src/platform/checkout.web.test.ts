/*
 * Plays the provider's side of the web checkout: the script tag's events, the global constructor
 * and the callbacks it is given. Only the types are imported here, since the module itself is
 * required afresh before each test. A test opens a checkout, fires the script's event, then
 * answers through the recorded configuration.
 */
import type * as WebCheckout from './checkout.web';

const options = { order_id: 'order_1', amount: 90100 } as WebCheckout.CheckoutOptions;

describe('the web checkout', () => {
  const g = globalThis as Record<string, unknown>;
  const scripts = () => Array.from(document.head.querySelectorAll('script'));
  let opened: Record<string, any>[];

  // Keeps the configuration on `open`, so a test can call `handler` or `modal.ondismiss` as the
  // provider would.
  class FakeRazorpay {
    constructor(private readonly config: Record<string, any>) {}
    open() {
      opened.push(this.config);
    }
  }

  let openCheckout: typeof WebCheckout.openCheckout;
  let CHECKOUT_SCRIPT_URL: string;

  beforeEach(() => {
    // A fresh module each time: it remembers the script it loaded.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('@/api/client').setApiBaseUrl('https://api.example.com/api/v1');
      ({ openCheckout, CHECKOUT_SCRIPT_URL } = require('./checkout.web') as typeof WebCheckout);
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    opened = [];
    document.head.replaceChildren();
    // With the constructor still present, the loader would return it at once and add no script
    // tag.
    delete g.Razorpay;
  });
  afterEach(() => {
    delete g.Razorpay;
  });

  // The page never fetches the script here: a test plays the browser's load or error event.
  const loadScript = () => {
    // Set before the event: `onload` looks the constructor up and rejects when it is missing.
    g.Razorpay = FakeRazorpay;
    scripts()[0]?.dispatchEvent(new Event('load'));
  };
  // A timer runs after the queued promise steps, so by then the loaded constructor has been used
  // and `opened` is filled.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('loads the provider script once and completes with its handler’s answer', async () => {
    const first = openCheckout(options);
    expect(scripts().map((s) => [s.src, s.async])).toEqual([[CHECKOUT_SCRIPT_URL, true]]);
    loadScript();
    await flush();
    expect(opened[0]).toMatchObject({ order_id: 'order_1', amount: 90100 });
    opened[0]!.handler({ razorpay_payment_id: 'pay_1' });
    await expect(first).resolves.toEqual({ razorpay_payment_id: 'pay_1' });

    // The constructor is in place now, so no second tag is added.
    const second = openCheckout(options);
    await flush();
    expect(scripts()).toHaveLength(1);
    opened[1]!.modal.ondismiss();
    await expect(second).rejects.toMatchObject({ code: 0 });
  });

  it('fails with a non-zero code when the script cannot load, and tries again next time', async () => {
    const first = openCheckout(options);
    scripts()[0]?.dispatchEvent(new Event('error'));
    // Awaited before the retry, because the failed load is forgotten on the way to this rejection;
    // a call made sooner would share it.
    await expect(first).rejects.toMatchObject({ code: 2 });
    void openCheckout(options).catch(() => undefined);
    // The failed tag stays in the head, so the retry makes two.
    expect(scripts()).toHaveLength(2);
  });
});
