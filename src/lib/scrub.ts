// What an error's text or a crash report must never carry off the device: sign-in tokens and
// e-mail addresses.

const TOKEN = '[token removed]';
const EMAIL = '[email removed]';

// Bearer headers and JSON web tokens, wherever an error's text may carry them.
const SECRETS: [RegExp, string][] = [
  [/Bearer\s+[\w.~+/-]+=*/gi, TOKEN],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, TOKEN],
  [/[\w.+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)+/g, EMAIL],
];

/** Names of fields whose value is a secret whatever it looks like. */
const SECRET_FIELD = /token|authorization|password|secret|cookie|^email$/i;

/** The text with every token and e-mail address blanked out. */
export function scrubText(text: string): string {
  return SECRETS.reduce((t, [pattern, mark]) => t.replace(pattern, mark), text);
}

/**
 * A copy of a JSON-like value (a crash report, its breadcrumbs and request) with every string
 * scrubbed, and the values of fields named like a token, a password or an e-mail blanked.
 */
export function scrubDeep<T>(value: T): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return scrubText(v);
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v).map(([k, item]) => [
          k,
          SECRET_FIELD.test(k) && item != null && typeof item !== 'object' ? TOKEN : walk(item),
        ]),
      );
    }
    return v;
  };
  return walk(value) as T;
}
