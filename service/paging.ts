import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { QueryInteger, Text } from './bodySchema';
import { notFound } from './errors';
import { indiaMidnight } from './time';

/** How many records a page of the operator's lists holds. */
export const PAGE_SIZE = 50;

/** The page a list request asks for (`page`, from 1); anything but a page number is a 404. */
export const PAGE = Type.Optional(Type.String({ pattern: '^[1-9]\\d{0,6}$' }));

/** The page a list request asks for. */
export const pageNumber = (page: string | undefined) => (page === undefined ? 1 : Number(page));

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

/**
 * The query of a calendar day: `date` (yyyy-MM-dd) in the zone `tz` (minutes east of UTC,
 * India's when absent).
 */
export const DAY_QUERY = {
  tz: QueryInteger(-840, 840),
  date: Type.Optional(Text({ max: 10, rule: 'date' })),
};

/**
 * The calendar day a request names with `date` in the zone it names with `tz`, as [start, end)
 * instants in milliseconds. With no `date`, the day it is now in that zone when `today` is
 * given, else none.
 */
export function requestDay(
  q: { date?: string; tz?: string },
  now: number,
  today: boolean,
): { start: number; end: number } | null {
  const offset = q.tz === undefined ? INDIA_OFFSET_MINUTES : Number(q.tz);
  // indiaMidnight reads the date; taken back to UTC midnight, it is moved to the client's zone.
  const indiaStart = q.date === undefined ? null : indiaMidnight(q.date);
  const shift = offset * 60_000;
  let utcMidnight: number;
  if (indiaStart !== null) utcMidnight = indiaStart + INDIA_OFFSET_MINUTES * 60_000;
  else if (today) utcMidnight = Math.floor((now + shift) / 86_400_000) * 86_400_000;
  else return null;
  return { start: utcMidnight - shift, end: utcMidnight - shift + 86_400_000 };
}
