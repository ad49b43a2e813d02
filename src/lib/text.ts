/** The first letter in capitals; the rest as it is. */
export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The first letter of every blank-separated word in capitals; the rest as it is. */
export function capitaliseWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, gap: string, first: string) => gap + first.toUpperCase(),
  );
}

/** "semi_sleeper" → "Semi Sleeper": every "_" a blank, every word capitalised. */
export function snakeToTitle(text: string): string {
  return capitaliseWords(text.replace(/_/g, ' '));
}
