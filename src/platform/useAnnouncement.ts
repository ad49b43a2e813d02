import { useEffect } from 'react';

import { announce } from './announce';

/**
 * Announces `text` to a screen reader each time it changes to another text (a list's
 * "Loading" and then its count, a payment being processed, a failure); nothing while it is
 * empty.
 */
export function useAnnouncement(text: string | null | undefined | false): void {
  useEffect(() => {
    if (text) announce(text);
  }, [text]);
}
