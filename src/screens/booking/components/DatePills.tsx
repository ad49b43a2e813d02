import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radioChoice, radioGroup } from '@/components/choiceRoles';
import { C, F, R } from '@/theme';

export interface DatePillsProps {
  today: string;
  tomorrow: string;
  value: string;
  onChange: (date: string) => void;
  /** "filled": brand fill with the date under the caption; "outlined": brand border, caption only. */
  look: 'filled' | 'outlined';
  /** The group's name for screen readers: the caption shown above it. */
  name: string;
}

/** The "Today" and "Tomorrow" quick choices; a pill is selected while the date equals its own. */
export function DatePills({ today, tomorrow, value, onChange, look, name }: DatePillsProps) {
  const filled = look === 'filled';
  const pills = [
    { caption: 'Today', date: today },
    { caption: 'Tomorrow', date: tomorrow },
  ];
  return (
    <View style={styles.row} {...radioGroup(name)}>
      {pills.map((pill) => {
        const selected = value === pill.date;
        return (
          <Pressable
            key={pill.caption}
            {...radioChoice(selected)}
            style={[
              styles.pill,
              filled ? styles.filledShape : styles.outlinedShape,
              selected && (filled ? styles.filledSelected : styles.outlinedSelected),
            ]}
            onPress={() => onChange(pill.date)}
          >
            <Text style={[styles.caption, selected && (filled ? styles.onFill : styles.onOutline)]}>
              {pill.caption}
            </Text>
            {filled && <Text style={[styles.date, selected && styles.onFill]}>{pill.date}</Text>}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  pill: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: C.border,
    backgroundColor: C.surface2,
  },
  filledShape: { paddingVertical: 10, borderRadius: R.md },
  outlinedShape: { paddingVertical: 9, borderRadius: R.full },
  filledSelected: { backgroundColor: C.primary, borderColor: C.primary },
  outlinedSelected: { backgroundColor: C.primaryLight, borderColor: C.primary },
  caption: { fontSize: F.sm, fontWeight: '700', color: C.text2 },
  date: { fontSize: F.xs, color: C.text2, marginTop: 2 },
  onFill: { color: '#fff' },
  onOutline: { color: C.primary },
});
