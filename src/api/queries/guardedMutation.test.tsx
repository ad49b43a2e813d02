/*
 * Drives the guarded write through a real query client, with an answer scripted by call number.
 * The mutation's callbacks and the caller's `end` push into one `events` array, so its order shows
 * which ran first.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useGuardedMutation } from './guardedMutation';

function setup(answer: (n: number) => Promise<string>) {
  const events: string[] = [];
  let calls = 0;
  // A rejection reaches `onError` on the first attempt, and the infinite `gcTime` leaves no
  // cleanup timer pending after a test.
  const queryClient = new QueryClient({
    defaultOptions: { mutations: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = renderHook(
    () =>
      useGuardedMutation({
        mutationFn: (_: string) => answer(++calls),
        onSuccess: () => void events.push('invalidated'),
        onError: () => void events.push('invalidated after refusal'),
      }),
    { wrapper },
  );
  const end = {
    done: (data: string) => void events.push(`done ${data}`),
    failed: () => void events.push('failed'),
  };
  return { hook, events, end, calls: () => calls };
}

describe('useGuardedMutation', () => {
  it('sends once for two presses before the redraw, and again once the first has ended', async () => {
    let finish: (value: string) => void = () => undefined;
    // The first call stays pending until `finish` runs, so the second press lands while it is on
    // its way; later calls answer at once.
    const { hook, events, end, calls } = setup((n) =>
      n === 1
        ? new Promise((resolve) => (finish = (v) => resolve(`${v}${n}`)))
        : Promise.resolve(`answer${n}`),
    );
    let first: Promise<void> | undefined;
    // Both presses use the `send` of one render, so a guard reading only the rendered `busy` would
    // let the second through.
    await act(async () => {
      first = hook.result.current.send('a', end);
      void hook.result.current.send('a', end);
      await Promise.resolve();
    });
    await waitFor(() => expect(calls()).toBe(1));
    expect(hook.result.current.busy).toBe(true);
    await act(async () => {
      finish('answer');
      await first;
    });
    expect(hook.result.current.busy).toBe(false);
    // The dropped press adds no event, and `finish('answer')` on call 1 gives "answer1".
    expect(events).toEqual(['invalidated', 'done answer1']);

    await act(() => hook.result.current.send('b', end));
    expect(calls()).toBe(2);
    expect(events.at(-1)).toBe('done answer2');
  });

  it('ends a failure with the mutation’s onError, then `failed`, and frees the press', async () => {
    const { hook, events, end } = setup(() => Promise.reject(new Error('refused')));
    // `send` resolves even when the write is refused, since the error goes to `failed`; a
    // rejection here would fail the test.
    await act(() => hook.result.current.send('a', end));
    expect(events).toEqual(['invalidated after refusal', 'failed']);
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
  });
});
