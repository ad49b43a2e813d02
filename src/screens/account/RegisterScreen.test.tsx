/*
 * Drives the registration screen through its two steps, the form and the code entry, against a
 * fake HTTP service whose recorded requests are compared with what the screen should send. The
 * screen runs under the real sign-in state, so stored tokens and the signed-in user can be checked
 * as well as the texts. A test that needs a refusal swaps the fake's handler, often only after the
 * first step has succeeded. The waits between codes run on a held device clock that the tests move
 * by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { setApiBaseUrl } from '@/api/client';

import { RegisterScreen } from './RegisterScreen';
import { CODE_GAP_SECONDS } from './useCodeWait';
import { spyAlerts } from '../../../test/alerts';
import { holdDeviceClock } from '../../../test/deviceClock';
import { serveHttpFake, type Handler, type Recorded } from '../../../test/httpFake';
import { makeUser, renderScreen } from '../../../test/renderScreen';

/**
 * The cast is needed because the module's own types don't declare this map; it lets a test read
 * what was written under a key, such as 'refresh_token'.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
let alerts: ReturnType<typeof spyAlerts>;

/**
 * The same user name and role that reachCodeEntry registers, so the profile fits the new account.
 */
const profile = makeUser({ username: 'ravi', role: 'operator' });

/** Accepts the registration with fresh tokens; every other call needs that access token. */
const service: Handler = (req) => {
  // Tested before the token check, since this is the call that hands out the token.
  if (req.url.endsWith('/auth/register/'))
    return { status: 201, body: { access: 'acc-1', refresh: 'ref-1' } };
  // Makes the order of calls visible: a code request sent before the token was stored would get
  // 401 and the code step would not open.
  if (req.headers.authorization !== 'Bearer acc-1') return { status: 401, body: {} };
  if (req.url.endsWith('/auth/profile/')) return { status: 200, body: profile };
  return { status: 200, body: { detail: 'ok' } };
};

const fake = serveHttpFake(service);
beforeEach(() => {
  store.clear();
  // Many tests replace the handler, so the accepting one is put back before each.
  fake.setHandler(service);
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

/**
 * Polls, because most alerts come only after an answer has arrived; fields of the alert other than
 * title and message are ignored.
 */
const expectAlert = (title: string, message: string) =>
  waitFor(() => expect(alerts.last()).toMatchObject({ title, message }));

const button = (name: string) => screen.getByRole('button', { name });
const digit = (n: number) => screen.getByLabelText(`Digit ${n} of 6`);
/**
 * Shortens '/api/v1/auth/send-otp/' to '/send-otp/' and keeps the order of sending.
 */
const calls = () => fake.requests.map((r: Recorded) => r.url.replace('/api/v1/auth', ''));

const FILLED = {
  'FIRST NAME': 'Ravi',
  'LAST NAME': 'Kumar',
  USERNAME: 'ravi',
  'EMAIL ADDRESS': '  Ravi.K@Example.COM ',
  'PHONE NUMBER': '9000000001',
  PASSWORD: 'secret12',
  'CONFIRM PASSWORD': 'secret12',
};

/**
 * Fills only the fields given, so a partial set leaves the others at their initial value.
 */
function fillForm(values: Partial<Record<keyof typeof FILLED, string>> = FILLED) {
  for (const [label, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/** The screen under the real sign-in state, once its start-up restore has ended. */
async function renderRegister() {
  const rendered = renderScreen(RegisterScreen, { name: 'Register', auth: 'provider' });
  // liveAuth is called again at each poll, so the wait sees the current state and not that of the
  // first render.
  await waitFor(() => expect(rendered.liveAuth().isLoading).toBe(false));
  return rendered;
}

/**
 * Picks the role that is not the default, so that a choice that got lost would show in the
 * request. The title it waits for appears only once both the registration and the code request
 * have succeeded.
 */
async function reachCodeEntry() {
  fillForm();
  fireEvent.press(screen.getByRole('radio', { name: 'Bus Operator' }));
  fireEvent.press(button('Create Account'));
  await screen.findByText('Verify Email');
}

describe('the form', () => {
  // The first row breaks both rules and expects the password message, which fixes the order of the
  // checks. In the second row both passwords are empty and therefore equal, so only the e-mail
  // rule can stop it.
  it.each([
    [
      'different passwords with no e-mail',
      { PASSWORD: 'a', 'CONFIRM PASSWORD': 'b' },
      'Passwords do not match.',
    ],
    ['an e-mail of blanks', { 'EMAIL ADDRESS': '   ' }, 'Email is required for verification.'],
  ])('stops on %s', async (_name, values, message) => {
    await renderRegister();
    fillForm(values);
    fireEvent.press(button('Create Account'));
    // Read without waiting: the check runs within the press itself, before anything is sent.
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(fake.requests).toHaveLength(0);
  });

  it('registers as typed, stores the tokens, then sends the code to the cleaned address', async () => {
    await renderRegister();
    await reachCodeEntry();
    expect(calls()).toEqual(['/register/', '/send-otp/']);
    const [register, sendCode] = fake.requests;
    expect(register!.body).toEqual({
      first_name: 'Ravi',
      last_name: 'Kumar',
      username: 'ravi',
      email: '  Ravi.K@Example.COM ',
      phone: '9000000001',
      password: 'secret12',
      confirm_password: 'secret12',
      role: 'operator',
    });
    // The code request already carries the new access token: it was stored first.
    expect(sendCode).toMatchObject({
      headers: { authorization: 'Bearer acc-1' },
      body: { email: 'ravi.k@example.com', purpose: 'verify' },
    });
    expect(store.get('refresh_token')).toBe('ref-1');
    // The sentence shows the address as typed: one blank of its own plus the two typed ones before
    // the name, and the typed trailing blank before the full stop.
    expect(
      screen.getByText(
        'We sent a 6-digit code to   Ravi.K@Example.COM . Enter it below to activate your account.',
      ),
    ).toBeTruthy();
  });

  it('shows the service messages of a refused registration, one per line, in field order', async () => {
    fake.setHandler(() => ({
      status: 400,
      body: {
        username: ['A user with that username already exists.'],
        email: ['A user with that email already exists.'],
      },
    }));
    await renderRegister();
    fillForm();
    fireEvent.press(button('Create Account'));
    // The button's name changes while the request runs, so finding it by the busy label proves the
    // busy state as well as the disabled one.
    expect(await screen.findByRole('button', { name: 'Creating account…' })).toBeDisabled();
    await expectAlert(
      'Registration Failed',
      'A user with that username already exists.\nA user with that email already exists.',
    );
    expect(screen.getByText('Create account')).toBeOnTheScreen();
    expect(button('Create Account')).toBeEnabled();
    // A refused registration leaves no token behind.
    expect(store.size).toBe(0);
  });

  // Returns a function so that the handler is set inside the running test. Set while the table is
  // built, it would be overwritten by the beforeEach above.
  const failWith = (handler: Handler) => () => fake.setHandler(handler);
  // The rows fail at different points: after the account was accepted, on an accepted answer
  // without tokens, and before any answer. None of them carries messages for the fields, hence the
  // default text.
  it.each([
    [
      'the code request fails',
      failWith((req) =>
        req.url.endsWith('/send-otp/')
          ? { status: 502, body: '<html>Bad gateway</html>' }
          : service(req),
      ),
    ],
    ['the answer holds no tokens', failWith(() => ({ status: 201, body: { id: 7 } }))],
    ['there is no network', () => setApiBaseUrl('http://127.0.0.1:9/api/v1')],
  ])('falls back to the default message when %s, staying on the form', async (_name, prepare) => {
    prepare();
    try {
      await renderRegister();
      fillForm();
      fireEvent.press(button('Create Account'));
      await expectAlert('Registration Failed', 'Please check your details and try again.');
      expect(button('Create Account')).toBeEnabled();
    } finally {
      // The base URL is shared by the whole module, so without this the tests that follow would
      // still call the dead address, even after a failed expectation here.
      setApiBaseUrl(`${fake.url}/api/v1`);
    }
  });

  it('"Sign In →" goes back to the sign-in screen', async () => {
    await renderRegister();
    fireEvent.press(button('Sign In →'));
    expect(await screen.findByText('landed:Login')).toBeTruthy();
  });
});

describe('the code entry', () => {
  let clock: ReturnType<typeof holdDeviceClock>;
  beforeEach(() => {
    // Held before the screen is rendered, so the wait started by the first code is measured on the
    // clock that the tests move.
    clock = holdDeviceClock();
  });
  afterEach(() => clock.restore());

  /** The service takes another code once its gap since the last one has passed. */
  async function waitOutTheGap() {
    // The clock takes milliseconds. The button is then polled, since its label changes only at a
    // later redraw.
    clock.advance(CODE_GAP_SECONDS * 1000);
    await waitFor(() => expect(button('Resend OTP')).toBeEnabled());
  }

  it('signs in with the profile once the code is accepted', async () => {
    const { liveAuth } = await renderRegister();
    await reachCodeEntry();
    // Text of six digits put into the first box spreads over all of them: box 1 shows 5 and box 6
    // shows 2.
    fireEvent.changeText(digit(1), '531902');
    fireEvent.press(button('Verify & Continue'));
    await waitFor(() => expect(liveAuth().user).toEqual(profile));
    expect(fake.requests.find((r) => r.url.endsWith('/verify-email/'))).toMatchObject({
      headers: { authorization: 'Bearer acc-1' },
      body: { email: 'ravi.k@example.com', otp: '531902' },
    });
    // Success is silent: the change of the signed-in user is the only signal.
    expect(alerts.calls()).toEqual([]);
  });

  it('asks for the full code and sends nothing', async () => {
    await renderRegister();
    await reachCodeEntry();
    '12345'.split('').forEach((d, i) => fireEvent.changeText(digit(i + 1), d));
    // Boxes 1 to 5 are filled and box 6 is empty, so the check stops the press and the list of
    // calls stays as it was.
    fireEvent.press(button('Verify & Continue'));
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Enter the full 6-digit code.',
    });
    expect(calls()).toEqual(['/register/', '/send-otp/']);
  });

  // The first row fails at the code itself, the other three after the code was accepted, while the
  // profile is fetched. Two of those answer 200, so the status alone doesn't make a profile valid.
  it.each([
    ['the code is refused', '/verify-email/', { status: 400, body: { otp: ['Invalid'] } }],
    ['the profile request fails', '/profile/', { status: 500, body: 'oops' }],
    ['the profile answer is no record', '/profile/', { status: 200, body: '' }],
    ['the profile answer has no user name', '/profile/', { status: 200, body: { id: 7 } }],
  ])('reports a failure when %s and keeps the digits', async (_name, path, answer) => {
    const { liveAuth } = await renderRegister();
    await reachCodeEntry();
    // Swapped only now, because the steps before need the accepting service; other paths still go
    // to it.
    fake.setHandler((req) => (req.url.endsWith(path) ? answer : service(req)));
    fireEvent.changeText(digit(1), '531902');
    fireEvent.press(button('Verify & Continue'));
    await expectAlert('Verification Failed', 'Invalid or expired code. Try resending.');
    expect(liveAuth().user).toBeNull();
    // The last box still holds the 2 of 531902, so the digits weren't cleared by the failure.
    expect(digit(6)).toHaveDisplayValue('2');
    expect(button('Verify & Continue')).toBeEnabled();
  });

  it('"Resend OTP" sends a new code and empties full boxes', async () => {
    await renderRegister();
    await reachCodeEntry();
    // The first code has just been sent, so until the gap has passed the link is disabled and a
    // press would do nothing.
    await waitOutTheGap();
    fireEvent.changeText(digit(1), '531902');
    fireEvent.press(button('Resend OTP'));
    await expectAlert('Sent!', 'A new verification code has been sent to your email.');
    expect(calls()).toEqual(['/register/', '/send-otp/', '/send-otp/']);
    expect(fake.requests.at(-1)!.body).toEqual({ email: 'ravi.k@example.com', purpose: 'verify' });
    expect([1, 2, 3, 4, 5, 6].map((n) => digit(n).props.value).join('')).toBe('');
  });

  it('reports a failed resend and keeps the digits', async () => {
    await renderRegister();
    await reachCodeEntry();
    await waitOutTheGap();
    fireEvent.changeText(digit(1), '531902');
    // An answer without a body has no words to show, so the screen's own sentence is expected,
    // unlike in the tests that use the limited answer below.
    fake.setHandler(() => ({ status: 429, body: null }));
    fireEvent.press(button('Resend OTP'));
    await expectAlert('Error', 'Could not resend code. Please try again.');
    expect(digit(1)).toHaveDisplayValue('5');
  });

  const limited = { status: 429, body: { detail: 'Too many attempts. Try again in 30 seconds.' } };
  it.each([
    ['Resend OTP', '/send-otp/', 'Error'],
    ['Verify & Continue', '/verify-email/', 'Verification Failed'],
  ])("shows the service's words when %s is over its limit", async (action, path, title) => {
    await renderRegister();
    await reachCodeEntry();
    // Needed for the resend row; the verify row doesn't depend on the gap.
    await waitOutTheGap();
    fireEvent.changeText(digit(1), '531902');
    fake.setHandler((req) => (req.url.endsWith(path) ? limited : service(req)));
    fireEvent.press(button(action));
    await expectAlert(title, 'Too many attempts. Try again in 30 seconds.');
  });

  it('counts the gap between codes on "Resend OTP" from each code sent', async () => {
    await renderRegister();
    await reachCodeEntry();
    expect(button('Resend OTP (30s)')).toBeDisabled();
    // A press during the wait must have no effect; the list of calls checked below still holds a
    // single code request.
    fireEvent.press(button('Resend OTP (30s)'));
    clock.advance(3_000);
    await waitFor(() => expect(button('Resend OTP (27s)')).toBeDisabled());
    // 3 s and 26.5 s make 29.5 s of the 30, and the half second left is shown rounded up as 1s.
    clock.advance(26_500);
    await waitFor(() => expect(button('Resend OTP (1s)')).toBeDisabled());
    expect(calls()).toEqual(['/register/', '/send-otp/']);

    // Completes the 30 s exactly, which is when the link opens again.
    clock.advance(500);
    await waitFor(() => expect(button('Resend OTP')).toBeEnabled());
    fireEvent.press(button('Resend OTP'));
    await expectAlert('Sent!', 'A new verification code has been sent to your email.');
    expect(button('Resend OTP (30s)')).toBeDisabled();
  });

  it("counts from the service's Retry-After when it refuses a resend", async () => {
    await renderRegister();
    await reachCodeEntry();
    await waitOutTheGap();
    // The header's 12 differs both from the usual gap of 30 and from the 30 seconds in the
    // message, so the label shows which of them was used.
    fake.setHandler((req) =>
      req.url.endsWith('/send-otp/')
        ? { status: 429, body: limited.body, headers: { 'Retry-After': '12' } }
        : service(req),
    );
    fireEvent.press(button('Resend OTP'));
    await expectAlert('Error', 'Too many attempts. Try again in 30 seconds.');
    expect(button('Resend OTP (12s)')).toBeDisabled();
  });

  it('"← Back" shows the form as it was, with the chosen role', async () => {
    await renderRegister();
    await reachCodeEntry();
    act(() => fireEvent.press(button('← Back')));
    for (const [label, text] of Object.entries(FILLED)) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    }
    expect(screen.getByRole('radio', { name: 'Bus Operator' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Passenger' })).not.toBeChecked();
    // Going back doesn't undo the registration: the token of the new account stays stored.
    expect(store.get('access_token')).toBe('acc-1');
  });
});
