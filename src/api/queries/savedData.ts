import { isNoAnswer } from '../client';

interface QueryView {
  data: unknown;
  error: unknown;
  isError: boolean;
  fetchStatus: 'fetching' | 'paused' | 'idle';
}

/** Data kept from an earlier answer is on screen while the latest fetch got no answer. */
export function showsSavedData(query: QueryView): boolean {
  if (query.data === undefined) return false;
  return query.fetchStatus === 'paused' || (query.isError && isNoAnswer(query.error));
}
