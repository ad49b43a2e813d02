import { memo, useEffect, useMemo, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useAvailQueries } from '@/api/queries/useAvailQueries';
import { Chip } from '@/components/Chip';
import { radioGroup } from '@/components/choiceRoles';
import { F, font, themedStyles, useTheme } from '@/theme';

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
  const { C } = useTheme();
  const styles = useStyles();
  const today = toDateText(new Date());
  const cells = useMemo(() => stripCells(currentDate, today), [currentDate, today]);
  const counts = useAvailQueries(cells, source, destination, seats, !listPending);
  const scroller = useRef<ScrollView>(null);

  // The strip is rebuilt around the chosen date, which is always its third cell: bring
  // the start back into view, wherever the user had swiped to.
  useEffect(() => {
    scroller.current?.scrollTo({ x: 0, animated: false });
  }, [currentDate]);

  return (
    <View style={styles.strip}>
      <Text style={styles.month}>{stripMonth(currentDate)}</Text>
      <ScrollView
        ref={scroller}
        {...radioGroup('Travel date')}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {cells.map((cell, i) => {
          const query = counts[i];
          const label = availabilityLabel(query?.data, query?.isFetching ?? false);
          return (
            <Chip
              key={cell.date}
              selected={cell.selected}
              disabled={cell.past}
              look="underlined"
              // Read as drawn (weekday, day, availability), then the full date.
              accessibilityLabel={
                cell.past
                  ? `${cell.weekday} ${cell.day}, ${cell.date}`
                  : `${cell.weekday} ${cell.day}, ${label.text}, ${cell.date}`
              }
              style={styles.cell}
              onPress={() => onDateChange(cell.date)}
            >
              {() => (
                <>
                  <Text style={[styles.weekday, cell.selected && styles.selectedText]}>
                    {cell.weekday}
                  </Text>
                  <Text style={[styles.day, cell.selected && styles.selectedText]}>{cell.day}</Text>
                  {!cell.past && (
                    <Text
                      numberOfLines={2}
                      style={[
                        styles.label,
                        { color: C[cell.selected ? SELECTED_LABEL_COLOR : label.color] },
                      ]}
                    >
                      {label.text}
                    </Text>
                  )}
                </>
              )}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
});

const useStyles = themedStyles(({ C }) => ({
  strip: {
    backgroundColor: C.surface,
    paddingTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.border,
  },
  month: {
    fontSize: F.xs,
    ...font.extrabold,
    color: C.text3,
    letterSpacing: 1,
    paddingHorizontal: 14,
    marginBottom: 6,
  },
  row: { paddingHorizontal: 8 },
  cell: { width: 66 },
  weekday: { fontSize: 11, ...font.bold, color: C.text3 },
  day: { fontSize: F.lg, ...font.extrabold, color: C.text1, marginVertical: 2 },
  selectedText: { color: C[SELECTED_LABEL_COLOR] },
  // As wide as its cell, so that a long label wraps inside it instead of running on.
  label: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: 2,
    fontSize: 10,
    ...font.semibold,
  },
}));
