import { useCallback, useRef, useState } from 'react';

/**
 * One in-flight flag for a kind of write. `run` starts the task unless one is already
 * running (a second tap before the button redraws as disabled sends nothing) and clears
 * the flag however the task ends.
 */
export function useInFlight() {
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
