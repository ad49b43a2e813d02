import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { keyboardProps } from '@/platform/textKeyboard';
import { C, inputStyle, labelStyle } from '@/theme';

/** A label over a text input; the input is announced by its label. */
export function LabeledInput({ label, ...input }: { label: string } & TextInputProps) {
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      <TextInput
        style={inputStyle}
        placeholderTextColor={C.text4}
        accessibilityLabel={label}
        {...input}
        {...keyboardProps(input.keyboardType)}
      />
    </View>
  );
}
