import { StyleSheet } from 'react-native';

import { ChipGroup } from '@/components/Chip';
import { F, font, R } from '@/theme';

export interface ChoiceChipsProps {
  choices: readonly string[];
  value: string;
  onChange: (choice: string) => void;
  wrap?: boolean;
  /** The group's name for screen readers: the caption shown above it. */
  name: string;
}

/** A row of square chips of which exactly one is selected (seat and passenger counts). */
export function ChoiceChips({ choices, value, onChange, wrap = false, name }: ChoiceChipsProps) {
  return (
    <ChipGroup
      name={name}
      choices={choices.map((choice) => ({ key: choice, label: choice }))}
      value={value}
      onChange={onChange}
      hitSlop={null}
      style={wrap && styles.wrap}
      chipStyle={styles.chip}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { flexWrap: 'wrap' },
  chip: {
    width: 44,
    height: 44,
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderRadius: R.sm,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: F.md, ...font.bold },
});
