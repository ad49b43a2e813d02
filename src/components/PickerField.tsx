import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, Text, View } from 'react-native';

import { parseDateText } from '@/lib/dates';
import { touchSlop } from '@/platform/touchArea';
import { themedStyles } from '@/theme';

import {
  PICKER_ICON,
  PICKER_ROOM,
  type PickerFieldComponent,
  type PickerFieldProps,
} from './PickerField.types';
import { pickerFieldStyles } from './pickerFieldStyles';
import { readTyped, typedText } from './pickerText';

export { PICKER_ROOM } from './PickerField.types';

/**
 * A typed date or time field with the system's picker dialog at its right end: what is picked
 * is written into the same text, so the field's rules apply to it as to typed text.
 */
export const PickerField: PickerFieldComponent = (props: PickerFieldProps) => {
  const styles = useStyles();
  const { mode, value, onPick, minimumDate } = props;
  const open = () => {
    const now = new Date();
    DateTimePickerAndroid.open({
      mode,
      value: readTyped(value, mode, now) ?? now,
      is24Hour: true,
      minimumDate: minimumDate ? (parseDateText(minimumDate) ?? undefined) : undefined,
      onValueChange: (_event, picked) => onPick(typedText(picked, mode)),
    });
  };
  return (
    <View style={[styles.box, props.style]}>
      {props.children}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.pickerLabel}
        onPress={open}
        hitSlop={touchSlop(40, PICKER_ROOM)}
        style={({ pressed }) => [styles.picker, pressed && styles.pressed]}
      >
        <Text style={styles.icon}>{PICKER_ICON[mode]}</Text>
      </Pressable>
    </View>
  );
};

const useStyles = themedStyles((theme) => ({
  ...pickerFieldStyles(theme),
  pressed: { opacity: 0.5 },
}));
