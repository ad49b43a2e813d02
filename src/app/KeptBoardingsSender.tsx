import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { invalidateTripDay } from '@/api/queries/tripDayKeys';
import { useAuth } from '@/auth';
import { isOperator } from '@/lib/roles';

/** How often boardings kept on the device are offered to the service again. */
const RESEND_MS = 10_000;

/**
 * Sends the boardings an operator's phone kept while it had no answer from the service: at
 * sign-in, when the device is back online, and every few seconds (a network that fails
 * without the device noticing never says it is back).
 */
export function KeptBoardingsSender() {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const username = user && isOperator(user) ? user.username : null;
  useEffect(() => {
    if (!username) return;
    let sending = false;
    const send = async () => {
      if (sending) return;
      sending = true;
      try {
        // Only operators keep boardings: the code that sends them is fetched for them alone.
        const { sendKeptBoardings } = await import('@/device/keptBoardings');
        if ((await sendKeptBoardings(username)) > 0) invalidateTripDay(queryClient);
      } catch {
        // No answer, or the code could not be fetched: the next round tries again.
      } finally {
        sending = false;
      }
    };
    void send();
    const timer = setInterval(() => void send(), RESEND_MS);
    const unsubscribe = onlineManager.subscribe((online) => {
      if (online) void send();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [username, queryClient]);
  return null;
}
