const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/**
 * The messages of a service's refusal body: every value of the body in order, the items of a
 * list in its place, one per line. Values that are not texts are skipped; a body with nothing
 * readable gives null.
 */
export function serviceMessages(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null;
  const lines = Object.values(body).flatMap((value: unknown) =>
    Array.isArray(value) ? value.filter(isText) : isText(value) ? [value] : [],
  );
  return lines.length > 0 ? lines.join('\n') : null;
}
