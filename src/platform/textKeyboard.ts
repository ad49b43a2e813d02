import type { Ref } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

/** The props that ask for the keyboard of a text field; a phone honours them as given. */
export function keyboardProps(keyboardType: KeyboardTypeOptions | undefined, ref?: Ref<TextInput>) {
  return { keyboardType, ref };
}
