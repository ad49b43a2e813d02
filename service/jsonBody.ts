import type { FastifyInstance } from 'fastify';

import { ApiError } from './errors';

/** How deeply objects and arrays of a request body may nest (the deepest the app sends is 3). */
export const MAX_JSON_DEPTH = 32;

/** Whether the JSON text nests objects and arrays deeper than `limit`; strings are skipped. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * JSON bodies through Fastify's own parser (secure-json-parse: `__proto__` and
 * `constructor.prototype` keys are refused), after a check of their depth, so that no later
 * walk over a body (the schema's, the idempotency digest's) runs out of stack. An empty body
 * counts as none; anything refused is a 400 like every other bad input.
 */
export function registerJsonParser(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(
        new ApiError(400, {
          detail: `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`,
        }),
        undefined,
      );
    }
    parse(request, text, (error, value) => {
      if (error)
        done(new ApiError(400, { detail: 'Malformed JSON in the request body.' }), undefined);
      else done(null, value);
    });
  });
}
