import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { C, F, R } from '@/theme';

import { CODE_LENGTH, backspaceFocus, typeIntoBox, type CodeDigits } from './codeDigits';

export interface CodeBoxesProps {
  /** Six texts, one digit or "" per box. */
  value: CodeDigits;
  onChange: (next: string[]) => void;
}

const INDEXES = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** Six single-digit boxes; typing moves forward, Backspace in an empty box moves back. */
export function CodeBoxes({ value, onChange }: CodeBoxesProps) {
  const inputs = useRef<(TextInput | null)[]>([]);

  const focusBox = (index: number | null) => {
    if (index !== null) inputs.current[index]?.focus();
  };

  const handleChange = (index: number, text: string) => {
    const change = typeIntoBox(value, index, text);
    onChange(change.boxes);
    focusBox(change.focus);
  };

  const handleKeyPress = (index: number, key: string) => {
    if (key === 'Backspace') focusBox(backspaceFocus(value, index));
  };

  return (
    <View style={styles.row}>
      {INDEXES.map((i) => (
        <TextInput
          key={i}
          ref={(input) => {
            inputs.current[i] = input;
          }}
          style={[styles.box, value[i] ? styles.filled : null]}
          value={value[i] ?? ''}
          onChangeText={(text) => handleChange(i, text)}
          onKeyPress={({ nativeEvent }) => handleKeyPress(i, nativeEvent.key)}
          keyboardType="number-pad"
          textAlign="center"
          // A box shows one digit at most (the value is controlled); no input limit, so
          // that a code pasted into a box arrives whole.
          accessibilityLabel={`Digit ${i + 1} of ${CODE_LENGTH}`}
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={i === 0 ? 'sms-otp' : 'off'}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    height: 56,
    borderWidth: 1.5,
    borderColor: C.border,
    borderRadius: R.md,
    backgroundColor: C.surface,
    fontSize: F.xl,
    fontWeight: '700',
    color: C.text1,
    textAlign: 'center',
  },
  filled: { borderColor: C.primary, backgroundColor: C.primaryLight },
});
