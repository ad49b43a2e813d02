// Boardings made at the door, kept on the device until the service has them: a conductor
// without signal goes on scanning, and the boardings reach the service when it answers again.
// Sending one twice is harmless: the service keeps the first time.

import { failureOf } from '@/api/client';
import { isPassing } from '@/api/refusals';
import { tripDayAPI } from '@/api/tripDay';
import type { Booking, Id } from '@/api/types';
import { keyValueStore } from '@/platform/keyValueStore';

/** A boarding kept on the phone until the service has it. */
export interface KeptBoarding {
  /** The booking's id, or its reference when the chart did not know the booking yet. */
  booking: Id;
  schedule: Id;
  reference: string;
  boarded_at: string;
}

const keyOf = (username: string) => `kept_boardings/${encodeURIComponent(username)}`;

const listeners = new Set<() => void>();
/** Calls `listener` whenever the kept boardings change; answers the unsubscribe. */
export function subscribeKeptBoardings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function keptBoardings(username: string): Promise<KeptBoarding[]> {
  try {
    const value: unknown = JSON.parse((await keyValueStore.getItem(keyOf(username))) ?? '[]');
    return Array.isArray(value) ? (value as KeptBoarding[]) : [];
  } catch {
    return [];
  }
}

// One change at a time: a scan may come while the kept ones are being sent.
let writing: Promise<unknown> = Promise.resolve();
function change(username: string, edit: (kept: KeptBoarding[]) => KeptBoarding[]) {
  const next = writing.then(async () => {
    const kept = edit(await keptBoardings(username));
    if (kept.length === 0) await keyValueStore.removeItem(keyOf(username));
    else await keyValueStore.setItem(keyOf(username), JSON.stringify(kept));
    listeners.forEach((l) => l());
  });
  writing = next.catch(() => undefined);
  return next;
}

export const keepBoarding = (username: string, boarding: KeptBoarding) =>
  change(username, (kept) => [...kept.filter((k) => k.reference !== boarding.reference), boarding]);

const dropBoarding = (username: string, reference: string) =>
  change(username, (kept) => kept.filter((k) => k.reference !== reference));

export type SendOutcome =
  /** The service has it; `before` holds the earlier boarding's time when there was one. */
  | { kind: 'sent'; booking: Booking; before: string | null }
  /** The service refuses it for good (cancelled, not paid, not this operator's). */
  | { kind: 'refused'; code: string; detail: string }
  /** No answer, or one that may pass: kept for later. */
  | { kind: 'kept' };

/** Sends one kept boarding; drops it once the service answers for good. */
export async function sendBoarding(username: string, b: KeptBoarding): Promise<SendOutcome> {
  try {
    const { data, status } = await tripDayAPI.board(b.booking, { boarded_at: b.boarded_at });
    await dropBoarding(username, b.reference);
    // 201: boarded by this scan; 200: boarded before, at the time the answer keeps.
    const first = (data.passengers ?? []).map((p) => p.boarded_at).find(Boolean) ?? null;
    return { kind: 'sent', booking: data, before: status === 201 ? null : first };
  } catch (error) {
    const { status } = failureOf(error);
    if (isPassing(error) || (status !== 400 && status !== 404 && status !== 409)) {
      return { kind: 'kept' };
    }
    await dropBoarding(username, b.reference);
    const body = failureOf(error).body as { code?: unknown; detail?: unknown } | undefined;
    return {
      kind: 'refused',
      code: typeof body?.code === 'string' ? body.code : '',
      detail: typeof body?.detail === 'string' ? body.detail : '',
    };
  }
}

/** Sends every kept boarding, stopping at the first that gets no answer; answers how many went. */
export async function sendKeptBoardings(username: string): Promise<number> {
  let sent = 0;
  for (const b of await keptBoardings(username)) {
    const outcome = await sendBoarding(username, b);
    if (outcome.kind === 'kept') break;
    sent += 1;
  }
  return sent;
}
