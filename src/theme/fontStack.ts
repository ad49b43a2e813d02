/** A family as Android names it: the loaded face alone. */
export function familyStack(family: string, _generic: string): string {
  return family;
}
