// Rules of the six-box code entry: what a box keeps and where the focus goes.

export const CODE_LENGTH = 6;

export type CodeDigits = readonly string[];

export function emptyCode(): string[] {
  return Array.from({ length: CODE_LENGTH }, () => '');
}

/** The boxes joined in order; complete when it is CODE_LENGTH digits long (boxes hold only digits). */
export function joinCode(boxes: CodeDigits): string {
  return boxes.join('');
}

export interface CodeChange {
  boxes: string[];
  /** The box that should take the focus next, or null to leave it where it is. */
  focus: number | null;
}

/**
 * The text of box `index` changed to `text`. A keystroke keeps only the last digit it
 * holds (letters are dropped) and moves on when a digit was stored; a text holding
 * exactly six digits is a pasted code and fills every box (also when pasted beside the
 * digit a box already held).
 */
export function typeIntoBox(boxes: CodeDigits, index: number, text: string): CodeChange {
  const digits = text.replace(/\D/g, '');
  const held = boxes[index] ?? '';
  const pasted =
    digits.length === CODE_LENGTH + 1 &&
    held !== '' &&
    (digits.startsWith(held) || digits.endsWith(held))
      ? digits.startsWith(held)
        ? digits.slice(1)
        : digits.slice(0, CODE_LENGTH)
      : digits;
  if (pasted.length === CODE_LENGTH) {
    return { boxes: pasted.split(''), focus: CODE_LENGTH - 1 };
  }
  const next = Array.from({ length: CODE_LENGTH }, (_, i) => boxes[i] ?? '');
  const kept = digits.slice(-1);
  next[index] = kept;
  const focus = kept !== '' && index < CODE_LENGTH - 1 ? index + 1 : null;
  return { boxes: next, focus };
}

/** Backspace in an empty box steps back one box; in a filled box the text change empties it. */
export function backspaceFocus(boxes: CodeDigits, index: number): number | null {
  return (boxes[index] ?? '') === '' && index > 0 ? index - 1 : null;
}
