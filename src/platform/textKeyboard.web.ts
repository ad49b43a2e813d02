import type { Ref, RefCallback } from 'react';
import type { TextInput } from 'react-native';

import type { KeyboardPropsOf } from './textKeyboard.types';

function forward(ref: Ref<TextInput> | undefined, node: TextInput | null) {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/**
 * The props that ask for the keyboard of a text field. An e-mail field stays a plain text
 * input, because a browser's e-mail input trims the blanks from what was typed, and asks
 * for the e-mail keyboard through its input mode alone.
 */
export const keyboardProps: KeyboardPropsOf = (keyboardType, ref) => {
  if (keyboardType !== 'email-address') return { keyboardType, ref };
  const withEmailMode: RefCallback<TextInput> = (node) => {
    (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
    forward(ref, node);
  };
  return { keyboardType: 'default' as const, ref: withEmailMode };
};
