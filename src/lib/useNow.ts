import { useEffect, useState } from 'react';

/** The longest wait setTimeout takes. */
const MAX_WAIT_MS = 2 ** 31 - 1;

/**
 * The time now, read when the component mounts and again once `until` (a time in ms) has
 * come, so that what changes at that instant (a hold that ends) is drawn anew then.
 */
export function useNow(until?: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until == null || !Number.isFinite(until) || until <= now) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.min(until - now + 1, MAX_WAIT_MS));
    return () => clearTimeout(timer);
  }, [until, now]);
  return now;
}
