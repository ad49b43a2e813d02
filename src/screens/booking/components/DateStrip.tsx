import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAvailQueries } from '@/api/queries/useAvailQueries';
import { C, F } from '@/theme';

import { SELECTED_LABEL_COLOR, availabilityLabel, stripCells, stripMonth } from '../dateStrip';
import { toDateText } from '../travelDates';

export interface DateStripProps {
  currentDate: string;
  source: string;
  destination: string;
  seats: string;
  onDateChange: (date: string) => void;
  /**
   * The list of the chosen date has no answer (nor failure) yet: the counts wait for it, so
   * on a slow network the list's own request is not queued behind thirteen others.
   */
  listPending?: boolean;
}

/** Fourteen dates from two days before the chosen one, each with how busy its buses are. */
export const DateStrip = memo(function DateStrip({
  currentDate,
  source,
  destination,
  seats,
  onDateChange,
  listPending = false,
}: DateStripProps) {
  const today = toDateText(new Date());
  const cells = useMemo(() => stripCells(currentDate, today), [currentDate, today]);
  const counts = useAvailQueries(cells, source, destination, seats, !listPending);

  return (
    <View style={styles.strip}>
      <Text style={styles.month}>{stripMonth(currentDate)}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {cells.map((cell, i) => {
          const query = counts[i];
          const label = availabilityLabel(query?.data, query?.isFetching ?? false);
          return (
            <Pressable
              key={cell.date}
              accessibilityRole="button"
              accessibilityLabel={cell.past ? cell.date : `${cell.date} ${label.text}`}
              accessibilityState={{ disabled: cell.past, selected: cell.selected }}
              aria-selected={cell.selected}
              disabled={cell.past}
              style={[styles.cell, cell.selected && styles.selected, cell.past && styles.past]}
              onPress={() => onDateChange(cell.date)}
            >
              <Text style={[styles.weekday, cell.selected && styles.selectedText]}>
                {cell.weekday}
              </Text>
              <Text style={[styles.day, cell.selected && styles.selectedText]}>{cell.day}</Text>
              {!cell.past && (
                <Text
                  numberOfLines={1}
                  style={[
                    styles.label,
                    { color: cell.selected ? SELECTED_LABEL_COLOR : label.color },
                  ]}
                >
                  {label.text}
                </Text>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    backgroundColor: C.surface,
    paddingTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.border,
  },
  month: {
    fontSize: F.xs,
    fontWeight: '800',
    color: C.text3,
    letterSpacing: 1,
    paddingHorizontal: 14,
    marginBottom: 6,
  },
  row: { paddingHorizontal: 8 },
  cell: {
    width: 66,
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selected: { borderBottomColor: C.success, backgroundColor: C.successBg },
  past: { opacity: 0.35 },
  weekday: { fontSize: 11, fontWeight: '700', color: C.text3 },
  day: { fontSize: F.lg, fontWeight: '800', color: C.text1, marginVertical: 2 },
  selectedText: { color: SELECTED_LABEL_COLOR },
  label: { fontSize: 10, fontWeight: '600' },
});
