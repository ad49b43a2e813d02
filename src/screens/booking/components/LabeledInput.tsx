import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { invalidProps } from '@/components/invalidFields';
import { keyboardProps } from '@/platform/textKeyboard';
import { useTheme } from '@/theme';

/** A label over a text input; the input is announced by its label, and marked when `invalid`. */
export function LabeledInput({
  label,
  invalid,
  ...input
}: { label: string; invalid?: boolean } & TextInputProps) {
  const { C, inputStyle, labelStyle } = useTheme();
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      <TextInput
        style={inputStyle}
        placeholderTextColor={C.text4}
        accessibilityLabel={label}
        {...input}
        {...invalidProps(invalid)}
        {...keyboardProps(input.keyboardType)}
      />
    </View>
  );
}
