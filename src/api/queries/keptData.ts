import { isNoAnswer } from '../client';

interface QueryView {
  data: unknown;
  error: unknown;
  isError: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
}

/** Data kept from an earlier answer is on screen while the latest fetch got no answer. */
export function showsKeptData(query: QueryView): boolean {
  if (query.data === undefined) return false;
  return query.fetchStatus === 'paused' || (query.isError && isNoAnswer(query.error));
}

/**
 * What a screen shows for a query: its data; the first load; "offline" when the fetch waits
 * for the network (the device is offline) with nothing to show; "failed" when it ended in a
 * failure with nothing to show; "none" when it was never asked for (an empty state).
 */
export type LoadView = 'data' | 'loading' | 'offline' | 'failed' | 'none';

export function loadView(query: QueryView): LoadView {
  if (query.data !== undefined) return 'data';
  if (query.fetchStatus === 'paused') return 'offline';
  if (query.fetchStatus === 'fetching') return 'loading';
  return query.isError ? 'failed' : 'none';
}
