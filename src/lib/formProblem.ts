/** Why a form cannot be sent yet: the alert's message and the fields it names. */
export interface FormProblem<K extends string = string> {
  message: string;
  fields: readonly K[];
}

/** A problem naming `fields`. */
export function formProblem<K extends string>(
  message: string,
  fields: readonly K[],
): FormProblem<K> {
  return { message, fields };
}

/** The keys of `values` whose text is empty, in the order given. */
export function emptyOf<K extends string>(values: Record<K, string>, keys: readonly K[]): K[] {
  return keys.filter((key) => values[key] === '');
}
