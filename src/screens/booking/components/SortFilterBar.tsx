import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { radioChoice, radioGroup } from '@/components/choiceRoles';
import { MIN_TOUCH, touchSlop } from '@/platform/touchArea';
import { C, F, R } from '@/theme';

import { BUS_TYPE_FILTERS, SORT_CHIPS, type BusTypeFilter, type SortKey } from '../searchResults';

const INDIGO = '#6366f1';

export interface SortFilterBarProps {
  filter: BusTypeFilter;
  sort: SortKey;
  onFilterChange: (filter: BusTypeFilter) => void;
  onSortChange: (sort: SortKey) => void;
}

/** Bus-type filter chips, a divider, then the sort chips, in one sideways-scrolling row. */
export const SortFilterBar = memo(function SortFilterBar({
  filter,
  sort,
  onFilterChange,
  onSortChange,
}: SortFilterBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      <View style={styles.group} {...radioGroup('Bus type')}>
        {BUS_TYPE_FILTERS.map((choice) => {
          const active = choice === filter;
          return (
            <Pressable
              key={choice}
              {...radioChoice(active)}
              hitSlop={CHIP_SLOP}
              style={[styles.chip, active && styles.filterActive]}
              onPress={() => onFilterChange(choice)}
            >
              <Text style={[styles.text, active && styles.filterActiveText]}>{choice}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.divider} />
      <View style={styles.group} {...radioGroup('Sort by')}>
        {SORT_CHIPS.map((chip) => {
          const active = chip.key === sort;
          return (
            <Pressable
              key={chip.key}
              {...radioChoice(active)}
              hitSlop={CHIP_SLOP}
              style={[styles.chip, styles.sortChip, active && styles.sortActive]}
              onPress={() => onSortChange(chip.key)}
            >
              <Text style={[styles.text, styles.sortText, active && styles.sortActiveText]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
});

/** The chips are drawn 30 high. */
const CHIP_SLOP = touchSlop(30, MIN_TOUCH);

const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0, backgroundColor: C.surface },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: R.full,
    borderWidth: 1.5,
    borderColor: C.border,
    backgroundColor: C.surface,
  },
  filterActive: { borderColor: C.primary, backgroundColor: C.primaryLight },
  text: { fontSize: F.xs, fontWeight: '600', color: C.text2 },
  filterActiveText: { color: C.primary },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { width: 1, height: 22, backgroundColor: C.border, marginHorizontal: 2 },
  sortChip: { borderColor: '#e0e7ff', backgroundColor: '#eef2ff' },
  sortText: { color: '#818cf8' },
  sortActive: { borderColor: INDIGO },
  sortActiveText: { color: INDIGO },
});
