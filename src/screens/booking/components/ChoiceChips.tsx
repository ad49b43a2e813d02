import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F, R } from '@/theme';

export interface ChoiceChipsProps {
  choices: readonly string[];
  value: string;
  onChange: (choice: string) => void;
  wrap?: boolean;
}

/** A row of square chips of which exactly one is selected (seat and passenger counts). */
export function ChoiceChips({ choices, value, onChange, wrap = false }: ChoiceChipsProps) {
  return (
    <View style={[styles.row, wrap && styles.wrap]}>
      {choices.map((choice) => {
        const selected = choice === value;
        return (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityState={{ selected, disabled: false }}
            aria-selected={selected}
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
