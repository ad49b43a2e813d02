import type { FastifyRequest } from 'fastify';

import { notFound } from './errors';
import { indiaMidnight } from './time';
import { Checker } from './validate';

/** How many records a page of the operator's lists holds. */
export const PAGE_SIZE = 50;

export type Query = Record<string, string | string[] | undefined>;
/** Routes that read their query string (each name may come once, many times or not at all). */
export interface WithQuery {
  Querystring: Query;
}

/** A query parameter given once; one given several times or not at all is undefined. */
export const single = (q: Query, name: string) => {
  const v = q[name];
  return typeof v === 'string' ? v : undefined;
};

/** The page a list request asks for (`page`, from 1); anything but a page number is a 404. */
export function pageNumber(q: Query): number {
  const raw = single(q, 'page');
  if (raw === undefined) return 1;
  if (!/^[1-9]\d{0,6}$/.test(raw)) throw notFound('Invalid page.');
  return Number(raw);
}

/** The request's own path and query with `page` set to `n`: the address of another page. */
function pagePath(request: FastifyRequest, n: number): string {
  const [pathname, search = ''] = request.url.split('?', 2);
  const params = new URLSearchParams(search);
  if (n === 1) params.delete('page');
  else params.set('page', String(n));
  const rest = params.toString();
  return rest ? `${pathname}?${rest}` : pathname!;
}

/**
 * A page of a list, `{count, next, previous, results}`: `next` and `previous` are the paths of
 * the pages beside it, or null. A page past the last one is a 404, except the first (empty).
 */
export function pageAnswer<T>(
  request: FastifyRequest,
  n: number,
  count: number,
  results: T[],
): { count: number; next: string | null; previous: string | null; results: T[] } {
  if (n > 1 && (n - 1) * PAGE_SIZE >= count) throw notFound('Invalid page.');
  return {
    count,
    next: n * PAGE_SIZE < count ? pagePath(request, n + 1) : null,
    previous: n > 1 ? pagePath(request, n - 1) : null,
    results,
  };
}

/** India's offset, for a client that names no zone of its own. */
const INDIA_OFFSET_MINUTES = 330;
const DATE_MESSAGE = 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.';

/**
 * The calendar day a request names with `date` (yyyy-MM-dd) in the zone it names with `tz`
 * (minutes east of UTC, India's when absent), as [start, end) instants in milliseconds. With
 * no `date`, the day it is now in that zone when `today` is given, else none. Faults are 400s.
 */
export function requestDay(
  q: Query,
  now: number,
  today: boolean,
): { start: number; end: number } | null {
  const check = new Checker({ date: single(q, 'date'), tz: single(q, 'tz') });
  const offset = check.has('tz')
    ? check.number('tz', { integer: true, min: -840, max: 840, textOk: true })
    : INDIA_OFFSET_MINUTES;
  const date = check.has('date') ? check.text('date', { max: 10 }) : null;
  // indiaMidnight reads the date; taken back to UTC midnight, it is moved to the client's zone.
  const indiaStart = date === null ? null : indiaMidnight(date);
  if (date !== null && check.ok('date') && indiaStart === null) check.fail('date', DATE_MESSAGE);
  check.done();
  const shift = offset * 60_000;
  let utcMidnight: number;
  if (indiaStart !== null) utcMidnight = indiaStart + INDIA_OFFSET_MINUTES * 60_000;
  else if (today) utcMidnight = Math.floor((now + shift) / 86_400_000) * 86_400_000;
  else return null;
  return { start: utcMidnight - shift, end: utcMidnight - shift + 86_400_000 };
}
