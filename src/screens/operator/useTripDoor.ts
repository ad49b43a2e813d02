import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { invalidateTripDay, tripChartKey } from '@/api/queries/tripDayKeys';
import type { TripChart } from '@/api/types';
import {
  keepBoarding,
  keptBoardings,
  sendBoarding,
  subscribeKeptBoardings,
  type KeptBoarding,
} from '@/device/keptBoardings';

import { boardedMessage, checkScan, clockTime, withKeptBoardings } from './tripDay';

export interface DoorResult {
  ok: boolean;
  message: string;
}

const REFUSED: Record<string, string> = { cancelled: 'Cancelled', not_paid: 'Not paid' };

/** The boardings this phone keeps for the user until the service has them. */
export function useKeptBoardings(username: string): KeptBoarding[] {
  const [kept, setKept] = useState<KeptBoarding[]>([]);
  useEffect(() => {
    let alive = true;
    const load = () =>
      void keptBoardings(username).then((list) => {
        if (alive) setKept(list);
      });
    load();
    const unsubscribe = subscribeKeptBoardings(load);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [username]);
  return kept;
}

/**
 * Boarding at the door: a scan is judged from the chart on the phone, kept, marked on the
 * chart at once and sent; with no answer it stays kept and the passenger is boarded all the
 * same. The service's answer wins when it knows better (boarded on another phone, cancelled).
 */
export function useTripDoor(chart: TripChart | undefined, username: string) {
  const queryClient = useQueryClient();
  const kept = useKeptBoardings(username);
  const scan = useCallback(
    async (text: string): Promise<DoorResult> => {
      if (!chart) return { ok: false, message: 'Not for this trip' };
      const outcome = checkScan(text, chart, kept);
      if (!outcome.ok) return outcome;
      const boarding: KeptBoarding = {
        booking: outcome.booking,
        schedule: chart.schedule.id,
        reference: outcome.reference,
        boarded_at: new Date().toISOString(),
      };
      await keepBoarding(username, boarding);
      queryClient.setQueryData<TripChart>(tripChartKey(chart.schedule.id), (saved) =>
        saved ? withKeptBoardings(saved, [boarding]) : saved,
      );
      const sent = await sendBoarding(username, boarding);
      if (sent.kind !== 'kept') invalidateTripDay(queryClient);
      if (sent.kind === 'refused') {
        return { ok: false, message: REFUSED[sent.code] ?? (sent.detail || 'Not for this trip') };
      }
      if (sent.kind === 'sent' && sent.before) {
        return { ok: false, message: `Already boarded at ${clockTime(sent.before)}` };
      }
      return { ok: true, message: boardedMessage(outcome) };
    },
    [chart, kept, username, queryClient],
  );
  return { kept, scan };
}
