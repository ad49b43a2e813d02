/*
 * Drives the login screen by its labels and buttons, from sign-in through both steps of the
 * password reset. HTTP requests go to a fake whose handler a test may swap, and alerts are
 * recorded by a spy; both are set afresh before each test. Sign-in itself calls a mock `login`
 * given to the screen, so the tests about the service's answers pass one that calls authAPI. The
 * reset tests also hold the device clock, to step through the wait between two codes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authAPI } from '@/api/endpoints';

import { LoginScreen } from './LoginScreen';
import { CODE_GAP_SECONDS } from './useCodeWait';
import { spyAlerts } from '../../../test/alerts';
import { holdDeviceClock } from '../../../test/deviceClock';
import { serveHttpFake, type Handler } from '../../../test/httpFake';
import { renderScreen } from '../../../test/renderScreen';

let alerts: ReturnType<typeof spyAlerts>;

const accepting: Handler = () => ({ status: 200, body: { detail: 'ok' } });

const fake = serveHttpFake(accepting);
beforeEach(() => {
  // A handler swapped in by one test would otherwise answer the next one.
  fake.setHandler(accepting);
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

/**
 * Waits, because an alert that follows a request comes only after the answer; just the latest
 * alert is compared.
 */
const expectAlert = (title: string, message: string) =>
  waitFor(() => expect(alerts.last()).toMatchObject({ title, message }));

/**
 * By default signing in succeeds at once. A test passes its own `login` to delay it, fail it or
 * send it over HTTP, and reads the calls from the returned `auth`.
 */
function renderLogin(login: (u: string, p: string) => Promise<void> = async () => undefined) {
  return renderScreen(LoginScreen, { name: 'Login', auth: { user: null, login: jest.fn(login) } });
}
const button = (name: string) => screen.getByRole('button', { name });
const digit = (n: number) => screen.getByLabelText(`Digit ${n} of 6`);
/**
 * Puts one character in each box, counting from 1: '12345' fills boxes 1 to 5 and leaves the sixth
 * empty.
 */
function typeCode(code: string) {
  code.split('').forEach((d, i) => fireEvent.changeText(digit(i + 1), d));
}

describe('sign-in', () => {
  it('sends a user name of blanks unchanged, from the return key of the password field', async () => {
    const { auth } = renderLogin();
    fireEvent.changeText(screen.getByLabelText('USERNAME / EMAIL'), '   ');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), ' pw ');
    fireEvent(screen.getByLabelText('PASSWORD'), 'submitEditing');
    // Neither value is trimmed, and blanks count as typed, so no alert is raised.
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith('   ', ' pw '));
    expect(alerts.calls()).toEqual([]);
  });

  it.each([
    ['nothing', '', '', [true, true]],
    ['no password', 'asha', '', [undefined, true]],
  ])(
    'with %s typed alerts, marks the empty fields and sends nothing',
    (_name, username, password, marks) => {
      const { auth } = renderLogin();
      // Looked up anew on each call, so the props compared are those of the latest render.
      const fields = () => [
        screen.getByLabelText('USERNAME / EMAIL'),
        screen.getByLabelText('PASSWORD'),
      ];
      const invalid = () => fields().map((f) => f.props['aria-invalid']);
      fireEvent.changeText(fields()[0]!, username);
      fireEvent.changeText(fields()[1]!, password);
      // Empty fields are not marked until a sign-in is tried.
      expect(invalid()).toEqual([undefined, undefined]);
      fireEvent.press(button('Sign In'));
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Please enter username and password.',
      });
      expect(auth.login).not.toHaveBeenCalled();
      expect(invalid()).toEqual(marks);
      // A field named by the alert is no longer marked once it is typed into.
      fireEvent.changeText(fields()[1]!, 'secret');
      // Only the field typed into loses its mark: with nothing typed the user name stays marked,
      // giving [true, undefined].
      expect(invalid()).toEqual([marks[0], undefined]);
    },
  );

  it('is busy and dimmed while signing in, and reports any failure the same way', async () => {
    // Set when the screen calls `login`, so it can be used only after the button is pressed; until
    // then the sign-in stays pending.
    let fail!: (e: unknown) => void;
    const { auth } = renderLogin(() => new Promise((_resolve, reject) => (fail = reject)));
    fireEvent.changeText(screen.getByLabelText('USERNAME / EMAIL'), 'asha');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'wrong');
    fireEvent.press(button('Sign In'));

    const busy = await screen.findByRole('button', { name: 'Signing in…' });
    expect(busy).toBeDisabled();
    expect(busy).toHaveStyle({ opacity: 0.6 });
    // The return key does not pass through the disabled button, so a second sign-in has to be held
    // back on this path as well.
    fireEvent(screen.getByLabelText('PASSWORD'), 'submitEditing');
    expect(auth.login).toHaveBeenCalledTimes(1);

    // Inside act, so the screen has redrawn after the rejection before the alert and the button
    // are checked. The error's own text, "Network Error", is not shown.
    await act(async () => fail(new Error('Network Error')));
    expect(alerts.last()).toMatchObject({
      title: 'Login Failed',
      message: 'Invalid username or password.',
    });
    expect(button('Sign In')).toBeEnabled();
  });

  it('toggles the password between hidden and shown', () => {
    renderLogin();
    expect(screen.getByLabelText('PASSWORD')).toHaveProp('secureTextEntry', true);
    fireEvent.press(button('Show password'));
    expect(screen.getByLabelText('PASSWORD')).toHaveProp('secureTextEntry', false);
    expect(screen.getByText('🙈')).toBeOnTheScreen();
  });

  it('opens registration', async () => {
    renderLogin();
    fireEvent.press(button('Create one →'));
    expect(await screen.findByText('landed:Register')).toBeTruthy();
  });
});

describe("attempts over the service's limits", () => {
  const limited = { status: 429, body: { detail: 'Too many attempts. Try again in 14 minutes.' } };
  const signIn = () => {
    fireEvent.changeText(screen.getByLabelText('USERNAME / EMAIL'), 'asha');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'pw');
    fireEvent.press(button('Sign In'));
  };
  const sendCode = () => {
    fireEvent.press(button('Forgot Password?'));
    fireEvent.changeText(screen.getByLabelText('EMAIL ADDRESS'), 'a@b.in');
    fireEvent.press(button('Send Reset Code'));
  };
  // The code step appears only once the code request has succeeded, so this attempt makes two
  // requests and the second is the one under test.
  const resetPassword = async () => {
    sendCode();
    await screen.findByText('Enter Reset Code');
    typeCode('123456');
    fireEvent.changeText(screen.getByLabelText('NEW PASSWORD'), 'newpass1');
    fireEvent.changeText(screen.getByLabelText('CONFIRM NEW PASSWORD'), 'newpass1');
    fireEvent.press(button('Reset Password'));
  };
  it.each([
    ['sign-in', signIn, '/login/', 'Login Failed'],
    ['a reset code', sendCode, '/send-otp/', 'Error'],
    ['a reset', resetPassword, '/reset-password/', 'Error'],
  ])("show the service's words for %s", async (_name, attempt, path, title) => {
    // Only the path under test is limited. In the reset row, `/send-otp/` still succeeds and the
    // screen can reach the code step.
    fake.setHandler((req) => (req.url.endsWith(path) ? limited : accepting(req)));
    // Goes through the real endpoint call, so the error the screen receives is the one built from
    // the fake's answer.
    renderLogin((username, password) =>
      authAPI.login({ username, password }).then(() => undefined),
    );
    await attempt();
    await expectAlert(title, 'Too many attempts. Try again in 14 minutes.');
  });

  // Sign-in shows the service's words only when the status is 429 and there is a `detail`; each
  // row lacks one of the two.
  it.each([
    ['a 429 without words', { status: 429, body: {} }],
    ['words on another failure', { status: 401, body: { detail: 'No active account found' } }],
  ])('keep the fixed message for %s', async (_name, answer) => {
    fake.setHandler(() => answer);
    renderLogin((username, password) =>
      authAPI.login({ username, password }).then(() => undefined),
    );
    signIn();
    await expectAlert('Login Failed', 'Invalid username or password.');
  });
});

describe('password reset', () => {
  let clock: ReturnType<typeof holdDeviceClock>;
  beforeEach(() => {
    clock = holdDeviceClock();
  });
  afterEach(() => clock.restore());

  // Leaves the screen on the code step with one request recorded, which later counts include. The
  // default address has outer blanks and capitals, to show where it is normalised and where it is
  // kept.
  async function reachCodeEntry(email = '  Asha.Rao@Example.COM ') {
    fireEvent.press(button('Forgot Password?'));
    fireEvent.changeText(screen.getByLabelText('EMAIL ADDRESS'), email);
    fireEvent(screen.getByLabelText('EMAIL ADDRESS'), 'submitEditing');
    await screen.findByText('Enter Reset Code');
  }

  it('sends the code to the trimmed, lower-cased address and shows it as typed', async () => {
    renderLogin();
    await reachCodeEntry();
    // Comparing the whole list also shows that nothing else was sent.
    expect(fake.requests.map((r) => [r.url, r.body])).toEqual([
      ['/api/v1/auth/send-otp/', { email: 'asha.rao@example.com', purpose: 'reset' }],
    ]);
    expect(
      screen.getByText(
        'We sent a 6-digit code to   Asha.Rao@Example.COM . Enter it below along with your new password.',
      ),
    ).toBeTruthy();
  });

  // Here blanks count as empty, unlike in the user name of the sign-in form.
  it.each([
    ['a blank e-mail', '   '],
    ['an empty e-mail', ''],
  ])('asks for the address on %s', (_name, email) => {
    renderLogin();
    fireEvent.press(button('Forgot Password?'));
    fireEvent.changeText(screen.getByLabelText('EMAIL ADDRESS'), email);
    fireEvent.press(button('Send Reset Code'));
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Please enter your email address.',
    });
    expect(fake.requests).toHaveLength(0);
  });

  it('stays on the e-mail step when the code cannot be sent, whatever the answer body', async () => {
    // The body is a plain string, so looking for an error field in it must not break the alert.
    fake.setHandler(() => ({ status: 500, body: 'Internal Server Error' }));
    renderLogin();
    fireEvent.press(button('Forgot Password?'));
    fireEvent.changeText(screen.getByLabelText('EMAIL ADDRESS'), 'a@b.in');
    fireEvent.press(button('Send Reset Code'));
    await expectAlert('Error', 'Could not send reset code. Check the email address.');
    expect(screen.getByText('Reset Password')).toBeOnTheScreen();
    // Enabled and without a number of seconds: a failed send starts no wait, so the user can try
    // again at once.
    expect(button('Send Reset Code')).toBeEnabled();
  });

  it('checks the code before the password', async () => {
    renderLogin();
    await reachCodeEntry();
    typeCode('12345');
    fireEvent.changeText(screen.getByLabelText('NEW PASSWORD'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('CONFIRM NEW PASSWORD'), 'secret1');
    fireEvent.press(button('Reset Password'));
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Enter the 6-digit code.' });
    // The one request is the code sent on the way here; the reset itself was not sent.
    expect(fake.requests).toHaveLength(1);
  });

  it('resets, and its OK returns to sign-in emptying only the reset fields', async () => {
    const { auth } = renderLogin();
    fireEvent.changeText(screen.getByLabelText('USERNAME / EMAIL'), 'asha');
    await reachCodeEntry();
    typeCode('482913');
    fireEvent.changeText(screen.getByLabelText('NEW PASSWORD'), 'newpass1');
    fireEvent.changeText(screen.getByLabelText('CONFIRM NEW PASSWORD'), 'newpass1');
    fireEvent(screen.getByLabelText('CONFIRM NEW PASSWORD'), 'submitEditing');

    await expectAlert('Success', 'Password reset! Please sign in with your new password.');
    // The address is normalised for the reset as it was for the code, and the six boxes are joined
    // into one string.
    expect(fake.requests.at(-1)).toMatchObject({
      url: '/api/v1/auth/reset-password/',
      body: { email: 'asha.rao@example.com', otp: '482913', new_password: 'newpass1' },
    });
    // The return to sign-in hangs on the alert's OK, so it is pressed inside act to let the screen
    // redraw.
    act(() => alerts.press('OK'));
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.getByLabelText('USERNAME / EMAIL')).toHaveDisplayValue('asha');
    // A reset does not sign the user in; the new password has to be typed.
    expect(auth.login).not.toHaveBeenCalled();

    // The e-mail is kept, so its wait still applies; without this step the send button would be
    // disabled.
    clock.advance(CODE_GAP_SECONDS * 1000);
    fireEvent.press(button('Forgot Password?'));
    expect(screen.getByLabelText('EMAIL ADDRESS')).toHaveDisplayValue('  Asha.Rao@Example.COM ');
    fireEvent.press(button('Send Reset Code'));
    await screen.findByText('Enter Reset Code');
    // The password fields belong to the code step, so a second code is needed to see that they
    // were emptied.
    expect(screen.getByLabelText('NEW PASSWORD')).toHaveDisplayValue('');
    expect(screen.getByLabelText('CONFIRM NEW PASSWORD')).toHaveDisplayValue('');
  });

  // A 400 shows the message listed under `otp` or `new_password`. Without an answer, or on a 503
  // even with a `detail`, the fixed text is used.
  it.each([
    [
      'a refused code',
      { status: 400, body: { otp: ['Invalid or expired code.'] } },
      'Invalid or expired code.',
    ],
    [
      'a new password like the user name',
      { status: 400, body: { new_password: ['The password is too similar to the username.'] } },
      'The password is too similar to the username.',
    ],
    ['no answer', { status: 0 }, 'Invalid or expired code. Try again.'],
    [
      'a fault of the service',
      { status: 503, body: { detail: 'Down.' } },
      'Invalid or expired code. Try again.',
    ],
  ])(
    "shows the service's words for %s and keeps everything typed",
    async (_name, answer, message) => {
      renderLogin();
      await reachCodeEntry();
      // Swapped only now, because the code request before it has to succeed.
      fake.setHandler(() => answer);
      typeCode('000000');
      fireEvent.changeText(screen.getByLabelText('NEW PASSWORD'), 'newpass1');
      fireEvent.changeText(screen.getByLabelText('CONFIRM NEW PASSWORD'), 'newpass1');
      fireEvent.press(button('Reset Password'));
      await expectAlert('Error', message);
      // The sixth box still holds its digit, so the user can correct one field and send again.
      expect(digit(6)).toHaveDisplayValue('0');
      expect(screen.getByLabelText('NEW PASSWORD')).toHaveDisplayValue('newpass1');
      expect(button('Reset Password')).toBeEnabled();
    },
  );

  it('holds "Send Reset Code" for the gap since the last code to the same address', async () => {
    renderLogin();
    await reachCodeEntry('x@y.in');
    fireEvent.press(button('← Back'));
    // The held clock has not moved since the code was sent, so the full 30 seconds remain.
    expect(button('Send Reset Code (30s)')).toBeDisabled();
    // Tries to send by the return key during the wait; the request count below stays at 1.
    fireEvent(screen.getByLabelText('EMAIL ADDRESS'), 'submitEditing');
    clock.advance(10_000);
    // Ten of the 30 seconds have passed, leaving 20; the wait allows for the label to be redrawn.
    await waitFor(() => expect(button('Send Reset Code (20s)')).toBeDisabled());
    expect(fake.requests).toHaveLength(1);

    // Another address (a typo put right) is not held; the first one still is.
    fireEvent.changeText(screen.getByLabelText('EMAIL ADDRESS'), 'x@z.in');
    expect(button('Send Reset Code')).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('EMAIL ADDRESS'), ' X@Y.in');
    expect(button('Send Reset Code (20s)')).toBeDisabled();
  });

  it('"← Back" keeps the e-mail, and a new code empties the boxes', async () => {
    renderLogin();
    await reachCodeEntry('x@y.in');
    typeCode('123');
    // Lets the wait run out, so the same address can be sent a second code.
    clock.advance(CODE_GAP_SECONDS * 1000);
    fireEvent.press(button('← Back'));
    expect(screen.getByLabelText('EMAIL ADDRESS')).toHaveDisplayValue('x@y.in');
    fireEvent.press(button('Send Reset Code'));
    await screen.findByText('Enter Reset Code');
    // Digits of the earlier code would not fit the new one, so the 1 typed above is gone.
    expect(digit(1)).toHaveDisplayValue('');
    fireEvent.press(button('← Back'));
    // Two steps back: the first leads from the code to the e-mail, this one from the e-mail to
    // sign-in.
    fireEvent.press(button('← Back to Sign In'));
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
  });
});
