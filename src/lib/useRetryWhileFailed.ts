import { useIsFocused } from '@react-navigation/native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { retryDelay } from './backoff';

interface Retryable {
  isError: boolean;
  isSuccess: boolean;
  /** When the latest failure came: each one starts its own pause. */
  errorUpdatedAt: number;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  refetch(options?: { cancelRefetch?: boolean }): Promise<unknown>;
}

/**
 * While its screen is in front, a failed query asks again by itself: after 5 s, doubling up to
 * 1 min, and at once when the app comes to the front, the network comes back or the screen is
 * shown again. `enabled` false stops it for a failure that asking again cannot mend (a record
 * the service does not have).
 */
export function useRetryWhileFailed(query: Retryable, enabled = true): void {
  const focused = useIsFocused();
  const failed = enabled && query.isError && query.fetchStatus === 'idle';
  const waiting = focused && failed;
  const attempt = useRef(0);
  const refetch = useRef(query.refetch);
  useLayoutEffect(() => {
    refetch.current = query.refetch;
  });

  // Only an answer starts the pauses over (a query with nothing yet reads as pending again
  // while it asks).
  useEffect(() => {
    if (query.isSuccess) attempt.current = 0;
  }, [query.isSuccess]);

  useEffect(() => {
    if (!waiting) return;
    // Joins a fetch already under way (the cache's own refetch on focus) instead of a second.
    const again = (reset: boolean) => {
      attempt.current = reset ? 0 : attempt.current + 1;
      void refetch.current({ cancelRefetch: false });
    };
    const timer = setTimeout(() => again(false), retryDelay(attempt.current));
    const stopFocus = focusManager.subscribe((inFront) => inFront && again(true));
    const stopOnline = onlineManager.subscribe((online) => online && again(true));
    return () => {
      clearTimeout(timer);
      stopFocus();
      stopOnline();
    };
  }, [waiting, query.errorUpdatedAt]);

  // Shown again after another screen: ask at once rather than wait out the pause.
  const wasFocused = useRef(focused);
  useEffect(() => {
    const cameBack = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (cameBack && failed) {
      attempt.current = 0;
      void refetch.current({ cancelRefetch: false });
    }
  }, [focused, failed]);
}
