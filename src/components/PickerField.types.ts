import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PickerMode } from './pickerText';

export interface PickerFieldProps {
  mode: PickerMode;
  /** The typed text; the picker opens at the date or time it names. */
  value: string;
  /** Called with the picked date or time as the field types it ("yyyy-MM-dd", "HH:mm"). */
  onPick: (text: string) => void;
  /** What the picker control is read as, e.g. "Choose travel date". */
  pickerLabel: string;
  /** The earliest date the picker offers, as "yyyy-MM-dd" (dates only). */
  minimumDate?: string;
  /** The box the field and its picker share (its size within the form). */
  style?: StyleProp<ViewStyle>;
  /** The typed field; it keeps `PICKER_ROOM` free at its right end for the picker. */
  children: ReactNode;
}

export type PickerFieldComponent = (props: PickerFieldProps) => ReactNode;

/** The width the picker takes at the right end of its field. */
export const PICKER_ROOM = 44;

export const PICKER_ICON: Record<PickerMode, string> = { date: '📅', time: '🕒' };
