// The message of a failed add: the service's answer body as compact JSON, when it sent one.

/** An object (even empty) or a non-empty text counts as a body; anything else gets the fallback. */
export function addFailureMessage(body: unknown, fallback: string): string {
  const hasBody =
    (body !== null && typeof body === 'object') || (typeof body === 'string' && body !== '');
  if (!hasBody) return fallback;
  try {
    return JSON.stringify(body);
  } catch {
    return fallback;
  }
}
