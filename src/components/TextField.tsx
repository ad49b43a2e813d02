import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { keyboardProps } from '@/platform/textKeyboard';
import { touchSlop } from '@/platform/touchArea';
import { FIXED_GRID_FONT_SCALE, useTheme } from '@/theme';

import { Button } from './Button';
import { invalidProps } from './invalidFields';

const EYE_SIZE = 32;
const EYE_RIGHT = 12;

export interface TextFieldProps extends Omit<TextInputProps, 'accessibilityLabel'> {
  /** The field's name, drawn over it and announced as its label. */
  label: string;
  /**
   * Not drawn, only announced: for a field whose placeholder or row already names it (a
   * search box, a date typed beside its picker, a cell of a labelled row).
   */
  labelHidden?: boolean;
  /** A failed check named the field (`aria-invalid`). */
  invalid?: boolean;
  /** Typed as it is: no automatic capitals or corrections (account names, codes, addresses). */
  verbatim?: boolean;
  /** With an eye button that shows or hides the text. */
  reveal?: { shown: boolean; onToggle: () => void };
  inputRef?: Ref<TextInput>;
}

/**
 * The app's text input in the theme's look, with a floor for its height (a large font makes
 * it taller, never clipped). `style` is the input's own (its width in a row).
 */
export function TextField({
  label,
  labelHidden,
  invalid,
  verbatim,
  reveal,
  inputRef,
  style,
  ...input
}: TextFieldProps) {
  const { C, inputStyle, labelStyle } = useTheme();
  const field = (
    <TextInput
      style={[inputStyle, reveal && styles.input, reveal && styles.inputBesideEye, style]}
      placeholderTextColor={C.text4}
      accessibilityLabel={label}
      {...(verbatim ? { autoCapitalize: 'none', autoCorrect: false } : null)}
      {...input}
      {...invalidProps(invalid)}
      {...keyboardProps(input.keyboardType, inputRef)}
      secureTextEntry={reveal ? !reveal.shown : input.secureTextEntry}
    />
  );
  if (labelHidden) return field;
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      {reveal ? (
        <View style={styles.row}>
          {field}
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
        </View>
      ) : (
        field
      )}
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
