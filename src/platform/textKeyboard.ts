import type { KeyboardPropsOf } from './textKeyboard.types';

/** The props that ask for the keyboard of a text field; a phone honours them as given. */
export const keyboardProps: KeyboardPropsOf = (keyboardType, ref) => ({ keyboardType, ref });
