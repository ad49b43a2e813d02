import type { ConflictCode } from '../shared/conflictCodes';

/** An answer other than success: the status and the JSON object sent as body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${status}`);
  }
}

export const badRequest = (detail: string) => new ApiError(400, { detail });
export const fieldErrors = (errors: Record<string, string[]>) => new ApiError(400, errors);
export const unauthorized = (detail = 'Authentication credentials were not provided.') =>
  new ApiError(401, { detail });
export const forbidden = (detail = 'You do not have permission to perform this action.') =>
  new ApiError(403, { detail });
export const notFound = (detail = 'Not found.') => new ApiError(404, { detail });
export const conflict = (detail: string, code?: ConflictCode) =>
  new ApiError(409, code ? { detail, code } : { detail });

/**
 * A refusal that comes after writes which must stay (a refund recorded, a hold released): a
 * write returns it from its transaction, and it is answered once the transaction is committed.
 */
export class KeptRefusal {
  constructor(readonly refusal: ApiError) {}
}
