/*
 * Runs the code-wait hook on a fake clock and checks the button title it draws after a sent code,
 * a refusal or another failure. Each case queues one answer on the spied `sendOTP`, starts the
 * send through the hook, moves the clock and reads the last drawn title. The clock must be faked
 * before the hook renders, since both the end of the wait and the ticking depend on it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { authAPI } from '@/api/endpoints';
import { HttpError } from '@/api/http';

import { useCodeWait, waitingTitle } from './useCodeWait';

const ADDRESS = 'asha@example.com';

/** A failed send as the client throws it: the status and the Retry-After header, if any. */
function refusal(status: number, retryAfter?: string) {
  // Without a value the header is left out altogether, which is a different case from one that
  // cannot be read.
  const headers: Record<string, string> =
    retryAfter === undefined ? {} : { 'retry-after': retryAfter };
  const config = { url: '/auth/send-otp/' };
  return new HttpError('refused', 'ERR_BAD_RESPONSE', config, {
    status,
    headers,
    data: {},
    config,
  });
}

type Wait = ReturnType<typeof useCodeWait>;

/** The hook as a screen holds it: the title it last drew for the address. */
function renderWait() {
  // The title is computed while rendering, so it goes stale unless the hook redraws. Calling
  // `secondsLeft` afterwards would read the clock afresh and hide a missing tick.
  return renderHook(() => {
    const wait = useCodeWait();
    return { wait, title: waitingTitle('Resend OTP', wait.secondsLeft(ADDRESS)) };
  });
}

const sendOTP = jest.spyOn(authAPI, 'sendOTP');
// The fixed start makes the dated header exact: 10:00:45 is 45 seconds ahead, so 40 remain after
// 5.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-10T10:00:00Z') }));
afterEach(() => jest.useRealTimers());
afterAll(() => sendOTP.mockRestore());

/** Sends a code to the address, the service answering as the case says. */
type Send = (w: Wait) => Promise<void>;
const sent: Send = async (w) => {
  sendOTP.mockResolvedValueOnce({} as never);
  await w.sendCode(ADDRESS, 'verify');
};
const refused =
  (status: number, retryAfter?: string): Send =>
  async (w) => {
    sendOTP.mockRejectedValueOnce(refusal(status, retryAfter));
    // Also proves that the hook throws the refusal on after recording its wait.
    await expect(w.sendCode(ADDRESS, 'verify')).rejects.toBeInstanceOf(HttpError);
  };

describe('the wait for another code, as the send button draws it', () => {
  // Part seconds round up: 400 ms into the 30 leaves 29.6, still drawn as 30s.
  it.each<[string, Send, number, string]>([
    ['a code just sent', sent, 0, 'Resend OTP (30s)'],
    ['part of the first second gone', sent, 400, 'Resend OTP (30s)'],
    ['a second gone', sent, 1_000, 'Resend OTP (29s)'],
    ['three seconds gone', sent, 3_000, 'Resend OTP (27s)'],
    ['the last second', sent, 29_000, 'Resend OTP (1s)'],
    ['the whole gap gone', sent, 30_000, 'Resend OTP'],
    ['long after', sent, 120_000, 'Resend OTP'],
    ['a refusal with Retry-After in seconds', refused(429, '12'), 0, 'Resend OTP (12s)'],
    ['that wait run out', refused(429, '12'), 12_000, 'Resend OTP'],
    [
      'a refusal with Retry-After as a date',
      refused(429, 'Sat, 10 Jan 2026 10:00:45 GMT'),
      5_000,
      'Resend OTP (40s)',
    ],
    ['a refusal without Retry-After', refused(429), 0, 'Resend OTP'],
    ['an unreadable Retry-After', refused(429, 'soon'), 0, 'Resend OTP'],
    ['another failure', refused(502, '12'), 0, 'Resend OTP'],
  ])('%s', async (_name, start, elapsed, title) => {
    const { result } = renderWait();
    await act(() => start(result.current.wait));
    // A separate step from the send, so that the effect has started its interval before time
    // moves.
    act(() => jest.advanceTimersByTime(elapsed));
    expect(result.current.title).toBe(title);
  });

  it('holds only the address the code went to', async () => {
    const { result } = renderWait();
    await act(() => sent(result.current.wait));
    expect(sendOTP).toHaveBeenLastCalledWith({ email: ADDRESS, purpose: 'verify' });
    expect(result.current.wait.secondsLeft('ravi@example.com')).toBe(0);
    expect(result.current.wait.secondsLeft(ADDRESS)).toBe(30);
  });

  it('starts again from each code sent, and from a refusal after it', async () => {
    const { result } = renderWait();
    await act(() => sent(result.current.wait));
    act(() => jest.advanceTimersByTime(20_000));
    await act(() => sent(result.current.wait));
    expect(result.current.title).toBe('Resend OTP (30s)');
    // The refusal's 5 seconds replace the 30 already running; the longer wait does not win.
    await act(() => refused(429, '5')(result.current.wait));
    expect(result.current.title).toBe('Resend OTP (5s)');
  });

  it('stops drawing once the wait is over', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useCodeWait();
    });
    await act(() => sent(result.current));
    act(() => jest.advanceTimersByTime(30_000));
    const atTheEnd = renders;
    act(() => jest.advanceTimersByTime(60_000));
    expect(renders).toBe(atTheEnd);
    // The tick that finds 0 left clears the wait, and the effect's cleanup then stops the
    // interval.
    expect(jest.getTimerCount()).toBe(0);
  });
});
