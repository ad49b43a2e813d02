import { serviceMessages, type FieldLabels } from '@/lib/serviceMessages';

import { failureOf, isNoAnswer } from './client';
import type { ConflictCode } from '../../shared/conflictCodes';

export { CONFLICT, type ConflictCode } from '../../shared/conflictCodes';

/**
 * A 409 answer with a code. The app acts on each code but `in_progress` (a repeated request
 * while the first with its Idempotency-Key still runs), which reads as a failed write like a
 * 409 without a code; a code this app does not know yet reads the same.
 */
export interface Refusal {
  code: ConflictCode | (string & {});
  /** The service's words, shown to the passenger. */
  detail: string;
}

/** The code and words of a 409 answer, when it carries a code. */
export function refusalOf(error: unknown): Refusal | null {
  const { status, body } = failureOf(error);
  if (status !== 409 || !body || typeof body !== 'object') return null;
  const { code, detail } = body as { code?: unknown; detail?: unknown };
  if (typeof code !== 'string') return null;
  return { code, detail: typeof detail === 'string' ? detail : '' };
}

/**
 * The service's words when it refused a booking because the account's e-mail is not verified
 * (403 with code `unverified`); null for every other failure.
 */
export function unverifiedDetail(error: unknown): string | null {
  const { status, body } = failureOf(error);
  if (status !== 403 || !body || typeof body !== 'object') return null;
  const { code, detail } = body as { code?: unknown; detail?: unknown };
  if (code !== 'unverified') return null;
  return typeof detail === 'string' && detail !== '' ? detail : 'Verify your e-mail to book seats.';
}

/** A failure that a repeated request may mend: no answer, or a fault or overload of the service. */
export function isPassing(error: unknown): boolean {
  if (isNoAnswer(error)) return true;
  const { status } = failureOf(error);
  return status === 408 || status === 429 || (status !== undefined && status >= 500);
}

/** The service answered that there is no such record, or none that this user may see. */
export function isNotFound(error: unknown): boolean {
  return failureOf(error).status === 404;
}

/**
 * The service's own words when it refused a request (a 4xx answer with readable messages),
 * one per line, each led by the form's label of its field when `labels` names it; null for
 * every other failure (no answer, a fault of the service, a body without messages).
 */
export function refusalMessages(error: unknown, labels?: FieldLabels): string | null {
  const { status, body } = failureOf(error);
  if (status === undefined || status < 400 || status >= 500) return null;
  return serviceMessages(body, labels);
}
