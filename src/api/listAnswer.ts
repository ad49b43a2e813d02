import type { ListAnswer } from './types';

/** Reads a list answer: the array itself, else a page's `results`, else nothing. */
export function readList<T>(answer: ListAnswer<T> | unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (answer && typeof answer === 'object') {
    const results = (answer as { results?: unknown }).results;
    if (Array.isArray(results)) return results as T[];
  }
  return [];
}

/** The list a request answers, read as `readList` does. */
export function fetchList<T>(request: Promise<{ data: unknown }>): Promise<T[]> {
  return request.then((r) => readList<T>(r.data));
}
