import type { FocusSource } from './focusSource.types';

// The browser draws a focus ring (`:focus-visible`) for the keyboard's focus, not for a click's.
export const focusedByKeyboard: FocusSource['focusedByKeyboard'] = (event) => {
  const target = event.target as { matches?: (selector: string) => boolean } | undefined;
  return target?.matches?.(':focus-visible') ?? true;
};
