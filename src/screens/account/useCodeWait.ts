import { useCallback, useEffect, useState } from 'react';

import { retryAfterSeconds } from '@/api/client';
import { authAPI } from '@/api/endpoints';
import type { SendCodeRequest } from '@/api/types';

/** The service's shortest time between two codes sent to one address. */
export const CODE_GAP_SECONDS = 30;

interface Wait {
  address: string;
  /** When the service takes another code for the address, on the device's clock. */
  until: number;
}

/** Whole seconds left until `until`, 0 once it has passed. */
const secondsTo = (until: number) => Math.max(0, Math.ceil((until - Date.now()) / 1000));

/**
 * Sends e-mail codes and counts the wait before the service sends another one to the same
 * address, on the device, from the moment a code was sent or from the wait a refusal named.
 * The screen is drawn again each second while there is a wait.
 */
export function useCodeWait() {
  const [wait, setWait] = useState<Wait | null>(null);
  const [, setShown] = useState(0);

  useEffect(() => {
    if (!wait) return;
    const timer = setInterval(() => {
      const left = secondsTo(wait.until);
      if (left === 0) setWait(null);
      else setShown(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [wait]);

  /**
   * Has a code sent to the (cleaned) address: a sent code starts the wait; a refusal that
   * names its wait starts the count from that, and is thrown on.
   */
  const sendCode = useCallback(async (email: string, purpose: SendCodeRequest['purpose']) => {
    try {
      await authAPI.sendOTP({ email, purpose });
    } catch (error) {
      const seconds = retryAfterSeconds(error);
      if (seconds !== null) setWait({ address: email, until: Date.now() + seconds * 1000 });
      throw error;
    }
    setWait({ address: email, until: Date.now() + CODE_GAP_SECONDS * 1000 });
  }, []);
  /** The seconds to wait before a code can be sent to the address; 0 when it can be now. */
  const secondsLeft = (address: string) =>
    wait && wait.address === address ? secondsTo(wait.until) : 0;

  return { sendCode, secondsLeft };
}

/** A send button's title, with the seconds left while there is a wait. */
export function waitingTitle(title: string, seconds: number): string {
  return seconds > 0 ? `${title} (${seconds}s)` : title;
}
