import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useBusyTask } from '@/lib/useBusyTask';

/** What the caller does with the answer, or with the failure, once the write has ended. */
export interface WriteEnd<Data> {
  done?: (data: Data) => void | Promise<void>;
  failed?: (error: unknown) => void | Promise<void>;
}

/**
 * A write sent at most once per press: `send` does nothing while the last one is on its way
 * (a second tap or return key before the redraw sends nothing), and `busy` stays on until it
 * has ended and `end` has run. The mutation's own `onSuccess` / `onError` (its invalidation)
 * run first, even when the screen has gone meanwhile.
 */
export function useGuardedMutation<Data, Variables = void>(
  options: UseMutationOptions<Data, unknown, Variables>,
) {
  const { mutateAsync } = useMutation(options);
  const { busy, run } = useBusyTask();
  const send = useCallback(
    (variables: Variables, end: WriteEnd<Data> = {}) =>
      run(async () => {
        let data: Data;
        try {
          data = await mutateAsync(variables);
        } catch (error) {
          await end.failed?.(error);
          return;
        }
        await end.done?.(data);
      }),
    [mutateAsync, run],
  );
  return { busy, send };
}

export type GuardedMutation<Data, Variables = void> = ReturnType<
  typeof useGuardedMutation<Data, Variables>
>;
