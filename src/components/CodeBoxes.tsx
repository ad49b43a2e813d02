import { useRef } from 'react';
import {
  Platform,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { F, font, R, themedStyles } from '@/theme';

import { CODE_LENGTH, backspaceFocus, typeIntoBox, type CodeDigits } from './codeDigits';
import { invalidProps } from './invalidFields';

export interface CodeBoxesProps {
  /** Six texts, one digit or "" per box. */
  value: CodeDigits;
  onChange: (next: string[]) => void;
  /** A check named the code: each box is marked invalid for screen readers. */
  invalid?: boolean;
}

// Browsers know the standard token; Android's autofill knows its own.
const ONE_TIME_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

const INDEXES = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/** Six single-digit boxes; typing moves forward, Backspace in an empty box moves back. */
export function CodeBoxes({ value, onChange, invalid }: CodeBoxesProps) {
  const styles = useStyles();
  const inputs = useRef<(TextInput | null)[]>([]);

  const focusBox = (index: number | null) => {
    if (index !== null) inputs.current[index]?.focus();
  };

  const handleChange = (index: number, text: string) => {
    const change = typeIntoBox(value, index, text);
    onChange(change.boxes);
    focusBox(change.focus);
  };

  const handleKeyPress = (
    index: number,
    event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  ) => {
    const { key } = event.nativeEvent;
    if (Platform.OS === 'web') {
      // A browser applies the key to whichever box holds the focus once the handlers
      // have run: a Backspace that moved the focus back would also delete the digit
      // there, and a digit typed before the one a box holds would leave that one last.
      // The keys are applied here instead, as a phone's keypad does.
      const plain = !(event.nativeEvent as { ctrlKey?: boolean }).ctrlKey;
      if (plain && /^\d$/.test(key)) {
        event.preventDefault();
        handleChange(index, key);
        return;
      }
      if (key === 'Backspace' && (value[index] ?? '') === '') event.preventDefault();
    }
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
          onKeyPress={(event) => handleKeyPress(i, event)}
          keyboardType="number-pad"
          textAlign="center"
          // A box shows one digit at most (the value is controlled); no input limit, so
          // that a code pasted into a box arrives whole.
          accessibilityLabel={`Digit ${i + 1} of ${CODE_LENGTH}`}
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={i === 0 ? ONE_TIME_CODE : 'off'}
          {...invalidProps(invalid)}
        />
      ))}
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  box: {
    flex: 1,
    // A browser's input keeps its own default width otherwise, and six of them overflow.
    minWidth: 0,
    minHeight: 56,
    borderWidth: 1.5,
    borderColor: C.border,
    borderRadius: R.md,
    backgroundColor: C.surface,
    fontSize: F.xl,
    ...font.bold,
    color: C.text1,
    textAlign: 'center',
  },
  filled: { borderColor: C.primary, backgroundColor: C.primaryLight },
}));
