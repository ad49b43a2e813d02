import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radioChoice, radioGroup } from '@/components/choiceRoles';
import { C, F, R } from '@/theme';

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
    <View style={[styles.row, wrap && styles.wrap]} {...radioGroup(name)}>
      {choices.map((choice) => {
        const selected = choice === value;
        return (
          <Pressable
            key={choice}
            {...radioChoice(selected)}
            style={[styles.chip, selected && styles.chipSelected]}
            onPress={() => onChange(choice)}
          >
            <Text style={[styles.text, selected && styles.textSelected]}>{choice}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  chip: {
    width: 44,
    height: 44,
    borderRadius: R.sm,
    borderWidth: 1.5,
    borderColor: C.border,
    backgroundColor: C.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: C.primary, backgroundColor: C.primary },
  text: { fontSize: F.md, fontWeight: '700', color: C.text2 },
  textSelected: { color: '#fff' },
});
