import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tabChoice, tabList } from '@/components/choiceRoles';
import { C, F, R, S } from '@/theme';

import type { ProfileSection, SectionButton } from '../profileRules';

export interface SectionTabsProps {
  buttons: SectionButton[];
  current: ProfileSection;
  onChange: (section: ProfileSection) => void;
}

/** One row of equal-width section buttons; the current one filled. */
export function SectionTabs({ buttons, current, onChange }: SectionTabsProps) {
  return (
    <View style={styles.row} {...tabList}>
      {buttons.map(({ section, title }) => {
        const selected = section === current;
        return (
          <Pressable
            key={section}
            {...tabChoice(selected)}
            onPress={() => onChange(section)}
            style={[styles.button, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 6,
    padding: 6,
    backgroundColor: C.surface,
    borderRadius: R.md,
    ...S.card,
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: R.sm },
  selected: { backgroundColor: C.primary },
  text: { fontSize: F.sm, fontWeight: '700', color: C.text3 },
  selectedText: { color: '#fff' },
});
