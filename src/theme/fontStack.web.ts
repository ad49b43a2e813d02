// What the face lacks comes from the system's colour emoji font (the icons, and signs such as
// ⚡ that the system's sans-serif, whichever it is, would draw in its own way), then from its
// generic family (✕, and all text until the face has arrived).
const EMOJI_FONTS = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"';

/** A family as the browser names it: the face, then what stands in for it. */
export function familyStack(family: string, generic: string): string {
  return `${family}, ${EMOJI_FONTS}, ${generic}`;
}
