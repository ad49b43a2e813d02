import type { Ref } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

/** The props that ask for the keyboard of a text field, spread on the field. */
export interface KeyboardProps {
  keyboardType: KeyboardTypeOptions | undefined;
  ref: Ref<TextInput> | undefined;
}

export type KeyboardPropsOf = (
  keyboardType: KeyboardTypeOptions | undefined,
  ref?: Ref<TextInput>,
) => KeyboardProps;
