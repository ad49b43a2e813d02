import { useState, type CSSProperties } from 'react';
import { Text, View } from 'react-native';

import { font, R, themedStyles } from '@/theme';

import { PICKER_ICON, type PickerFieldComponent, type PickerFieldProps } from './PickerField.types';
import { pickerFieldStyles } from './pickerFieldStyles';
import { readTyped } from './pickerText';

export { PICKER_ROOM } from './PickerField.types';

// The browser's own date or time input lies, unseen, over the mark at the field's right end:
// a tap on it opens the browser's picker, whose value is already "yyyy-MM-dd" or "HH:mm".
const NATIVE_INPUT: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  ...font.regular,
  fontSize: 16,
};

/**
 * A typed date or time field with the browser's picker at its right end: what is picked is
 * written into the same text, so the field's rules apply to it as to typed text.
 */
export const PickerField: PickerFieldComponent = (props: PickerFieldProps) => {
  const styles = useStyles();
  const { mode, value, onPick } = props;
  const [focused, setFocused] = useState(false);
  const typed = readTyped(value, mode, new Date()) ? value.trim() : '';
  return (
    <View style={[styles.box, props.style]}>
      {props.children}
      <View style={[styles.picker, styles.ring, focused && styles.focused]}>
        <Text style={styles.icon} aria-hidden>
          {PICKER_ICON[mode]}
        </Text>
        <input
          type={mode}
          aria-label={props.pickerLabel}
          value={typed}
          min={mode === 'date' ? props.minimumDate : undefined}
          onChange={(e) => {
            if (e.target.value) onPick(e.target.value);
          }}
          onClick={(e) => {
            try {
              e.currentTarget.showPicker();
            } catch {
              // A browser without showPicker opens its picker from the input itself.
            }
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={NATIVE_INPUT}
        />
      </View>
    </View>
  );
};

const useStyles = themedStyles((theme) => ({
  ...pickerFieldStyles(theme),
  ring: { borderRadius: R.md, borderWidth: 2, borderColor: 'transparent' },
  focused: { borderColor: theme.C.primary },
}));
