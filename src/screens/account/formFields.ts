// The entries the account forms are drawn from, the one way they take a typed text, and the
// state of a field's eye button.

import { useState, type Dispatch, type SetStateAction } from 'react';

export interface FormFieldEntry<K extends string> {
  key: K;
  /** The label above the input; a form without labels names each input by its placeholder. */
  label?: string;
  placeholder: string;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  autoCapitalize?: 'none';
  secure?: boolean;
  /** A subtitle drawn above this field. */
  heading?: string;
}

/** The change handler of a form held as one record of texts: sets one field's text. */
export function fieldSetter<K extends string>(set: Dispatch<SetStateAction<Record<K, string>>>) {
  return (key: K, text: string) => set((form) => ({ ...form, [key]: text }));
}

/** The eye button of the named field, hidden at first; the screen keeps whether it shows. */
export function useReveal<K extends string>(key: K) {
  const [shown, setShown] = useState(false);
  return { key, shown, onToggle: () => setShown((s) => !s) };
}
