import { readList } from './listAnswer';
import type { Id, Page } from './types';

/** A page as the app keeps it: its records (read as any list answer) and whether one follows. */
export function readPage<T>(answer: unknown): Page<T> {
  const page = (answer ?? {}) as Partial<Page<T>>;
  const results = readList<T>(answer);
  return {
    count: typeof page.count === 'number' ? page.count : results.length,
    next: typeof page.next === 'string' && page.next !== '' ? page.next : null,
    previous: typeof page.previous === 'string' ? page.previous : null,
    results,
  };
}

/** The number of the page after `current`, when the service says there is one. */
export function nextPageNumber(last: Page<unknown>, current: number): number | undefined {
  return last.next === null ? undefined : current + 1;
}

/**
 * The records of the pages fetched so far, in order, each once: a record that moved to a
 * later page while the pages were fetched (new ones came in at the top) keeps its first place.
 */
export function pageRecords<T extends { id: Id }>(data: { pages: readonly Page<T>[] }): T[] {
  if (data.pages.length === 1) return data.pages[0]!.results;
  const seen = new Set<string>();
  const records: T[] = [];
  for (const page of data.pages) {
    for (const record of page.results) {
      const key = String(record.id);
      if (seen.has(key)) continue;
      seen.add(key);
      records.push(record);
    }
  }
  return records;
}

export const EMPTY_PAGE: Page<never> = { count: 0, next: null, previous: null, results: [] };
