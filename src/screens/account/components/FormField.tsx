import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { Button } from '@/components/Button';
import { invalidProps } from '@/components/invalidFields';
import { keyboardProps } from '@/platform/textKeyboard';
import { touchSlop } from '@/platform/touchArea';
import { FIXED_GRID_FONT_SCALE, useTheme } from '@/theme';

const EYE_SIZE = 32;
const EYE_RIGHT = 12;

export interface FormFieldProps extends Omit<TextInputProps, 'accessibilityLabel'> {
  label: string;
  /** With an eye button that shows or hides the text. */
  reveal?: { shown: boolean; onToggle: () => void };
  inputRef?: Ref<TextInput>;
  /** A failed check named the field. */
  invalid?: boolean;
}

/**
 * A label over a text input, announced by the label's text. Account fields take no
 * automatic capitals or corrections.
 */
export function FormField({ label, reveal, inputRef, invalid, style, ...input }: FormFieldProps) {
  const { C, inputStyle, labelStyle } = useTheme();
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          style={[inputStyle, styles.input, reveal && styles.inputBesideEye, style]}
          placeholderTextColor={C.text4}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          {...invalidProps(invalid)}
          {...keyboardProps(input.keyboardType, inputRef)}
          secureTextEntry={reveal ? !reveal.shown : input.secureTextEntry}
        />
        {reveal ? (
          <Button
            variant="link"
            size="small"
            label={reveal.shown ? '🙈' : '👁'}
            accessibilityLabel={reveal.shown ? 'Hide password' : 'Show password'}
            onPress={reveal.onToggle}
            style={styles.eye}
            labelStyle={styles.eyeText}
            // The eye sits in a box of fixed size inside the field.
            maxFontSizeMultiplier={FIXED_GRID_FONT_SCALE}
            hitSlop={touchSlop(EYE_SIZE)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  // The text stops short of the eye button instead of running under it.
  inputBesideEye: { paddingRight: EYE_RIGHT + EYE_SIZE + 8 },
  eye: {
    position: 'absolute',
    right: EYE_RIGHT,
    width: EYE_SIZE,
    height: EYE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeText: { fontSize: 20 },
});
