import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { C, inputStyle, labelStyle } from '@/theme';

export interface FormFieldProps extends Omit<TextInputProps, 'accessibilityLabel'> {
  label: string;
  /** With an eye button that shows or hides the text. */
  reveal?: { shown: boolean; onToggle: () => void };
  inputRef?: Ref<TextInput>;
}

/**
 * A label over a text input, announced by the label's text. Account fields take no
 * automatic capitals or corrections.
 */
export function FormField({ label, reveal, inputRef, style, ...input }: FormFieldProps) {
  return (
    <View>
      <Text style={labelStyle}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          ref={inputRef}
          style={[inputStyle, styles.input, style]}
          placeholderTextColor={C.text4}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          secureTextEntry={reveal ? !reveal.shown : input.secureTextEntry}
        />
        {reveal ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={reveal.shown ? 'Hide password' : 'Show password'}
            accessibilityState={{ disabled: false }}
            onPress={reveal.onToggle}
            style={styles.eye}
            hitSlop={8}
          >
            <Text style={styles.eyeText}>{reveal.shown ? '🙈' : '👁'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  eye: { position: 'absolute', right: 12, padding: 6 },
  eyeText: { fontSize: 20 },
});
