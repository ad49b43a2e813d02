import { useCallback, useState } from 'react';

/**
 * The fields a validation alert named, marked invalid for screen readers until each is edited
 * (or the next check names others).
 */
export function useInvalidFields<K extends string>() {
  const [invalid, setInvalid] = useState<ReadonlySet<K>>(() => new Set());
  // The same fields again (none, on every passing check) keep the state: nothing is redrawn.
  const report = useCallback(
    (fields: readonly K[]) =>
      setInvalid((marked) => {
        const next = new Set(fields);
        return next.size === marked.size && [...next].every((f) => marked.has(f)) ? marked : next;
      }),
    [],
  );
  const edited = useCallback(
    (field: K) =>
      setInvalid((marked) => {
        if (!marked.has(field)) return marked;
        const rest = new Set(marked);
        rest.delete(field);
        return rest;
      }),
    [],
  );
  const isInvalid = useCallback((field: K) => invalid.has(field), [invalid]);
  return { report, edited, isInvalid };
}

export type InvalidFields<K extends string> = ReturnType<typeof useInvalidFields<K>>;

/** The props that mark a text input (or a radio group) invalid (`aria-invalid`); none while it is not. */
export function invalidProps(invalid: boolean | undefined): object {
  return invalid ? { 'aria-invalid': true } : {};
}
