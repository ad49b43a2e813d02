import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for a write, or for all the writes of a screen. `run` starts the task unless
 * one is already running (a second tap or return key before the redraw sends nothing) and
 * clears the flag however the task ends.
 */
export function useBusyTask() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
