import { StyleSheet } from 'react-native';

import { ChipGroup } from '@/components/Chip';
import { F, font, R } from '@/theme';

export interface ChoiceChipsProps {
  choices: readonly string[];
  value: string;
  onChange: (choice: string) => void;
  /** The group's name for screen readers: the caption shown above it. */
  name: string;
}

/**
 * A row of square chips of which exactly one is selected (seat and passenger counts). The row
 * wraps where the screen is narrower than the six chips (a small phone zoomed in).
 */
export function ChoiceChips({ choices, value, onChange, name }: ChoiceChipsProps) {
  return (
    <ChipGroup
      name={name}
      choices={choices.map((choice) => ({ key: choice, label: choice }))}
      value={value}
      onChange={onChange}
      hitSlop={null}
      style={styles.wrap}
      chipStyle={styles.chip}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { flexWrap: 'wrap' },
  chip: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderRadius: R.sm,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: F.md, ...font.bold },
});
