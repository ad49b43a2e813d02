const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The names a form gives its fields, by the service's field keys (`seat_config.single_chair`). */
export type FieldLabels = Readonly<Record<string, string>>;

/**
 * The messages of a service's refusal body: every value of the body in order, the items of a
 * list in its place, one per line. With `labels`, each message of a field the form names is
 * led by that name ("Single Chair: must be a whole number from 0 to 80."); the others, such as
 * `detail`, stand alone. Values that are not texts are skipped; a body with nothing readable
 * gives null.
 */
export function serviceMessages(body: unknown, labels?: FieldLabels): string | null {
  if (body === null || typeof body !== 'object') return null;
  const lines = Object.entries(body).flatMap(([field, value]: [string, unknown]) => {
    const messages = Array.isArray(value) ? value.filter(isText) : isText(value) ? [value] : [];
    const label = labels && Object.hasOwn(labels, field) ? labels[field] : undefined;
    return label ? messages.map((m) => `${label}: ${m}`) : messages;
  });
  return lines.length > 0 ? lines.join('\n') : null;
}
