import { useEffect, useState } from 'react';

/**
 * The value once it has stayed the same for `ms`: typing into a search asks the service once
 * the keys pause, not once a key. An emptied value settles at once.
 */
export function useSettledValue<T>(value: T, ms: number, immediate?: (value: T) => boolean): T {
  const [settled, setSettled] = useState(value);
  const now = immediate?.(value) ?? false;
  useEffect(() => {
    if (now) return;
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms, now]);
  return now ? value : settled;
}
