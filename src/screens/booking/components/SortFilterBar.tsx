/*
 * Shows two independent chip groups, one for the bus type and one for the order of the trips. The
 * parent holds both values and gets each tap through the matching callback; no trip is filtered or
 * sorted here. The bar is memoised, so it skips a parent's render only while both values and both
 * callbacks stay the same.
 */
import { memo } from 'react';
import { ScrollView, View } from 'react-native';

import { ChipGroup } from '@/components/Chip';
import { themedStyles } from '@/theme';

import { BUS_TYPE_FILTERS, SORT_CHIPS, type BusTypeFilter, type SortKey } from '../searchResults';

/**
 * The filter's value is both key and label, so renaming a filter also changes its chip. Built once
 * at load, the array keeps its identity between renders.
 */
const FILTER_CHOICES = BUS_TYPE_FILTERS.map((choice) => ({ key: choice, label: choice }));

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
  const styles = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      <ChipGroup
        name="Bus type"
        look="tinted"
        choices={FILTER_CHOICES}
        value={filter}
        onChange={onFilterChange}
        style={styles.group}
      />
      <View style={styles.divider} />
      <ChipGroup
        name="Sort by"
        look="tintedAccent"
        choices={SORT_CHIPS}
        value={sort}
        onChange={onSortChange}
        style={styles.group}
      />
    </ScrollView>
  );
});

/**
 * A scroll view grows and shrinks by default; turning both off keeps the bar at the height of its
 * chips inside a column.
 */
const useStyles = themedStyles(({ C }) => ({
  bar: { flexGrow: 0, flexShrink: 0, backgroundColor: C.surface },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { width: 1, height: 22, backgroundColor: C.border, marginHorizontal: 2 },
}));
