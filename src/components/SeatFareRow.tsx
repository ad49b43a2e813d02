/*
 * Turns a trip's fares into a sideways scrolling strip of small cards. The fares go through
 * `fareChips`, which yields the texts to draw, and the component only lays them out. It draws
 * nothing at all when no chips result.
 */
import { memo, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { SeatFare } from '@/api/types';
import { F, font, R, themedStyles } from '@/theme';

import { fareChips } from './seatFareChips';

export interface SeatFareRowProps {
  fares?: readonly SeatFare[] | null;
}

/** One chip per seat type of a trip: code, price, label and, when known, the seats free. */
export const SeatFareRow = memo(function SeatFareRow({ fares }: SeatFareRowProps) {
  const styles = useStyles();
  const chips = useMemo(() => fareChips(fares), [fares]);
  // Stays below the hooks, which must run in the same order on every render, whether or not there
  // are chips.
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      // A row wider than the card must be reachable by keyboard to be scrolled.
      focusable
      role="group"
      aria-label="Seat fares"
    >
      {chips.map((chip) => (
        <View key={chip.key} style={styles.chip}>
          <Text style={styles.code}>{chip.code}</Text>
          <Text style={styles.price}>{chip.price}</Text>
          <Text style={styles.label} numberOfLines={1}>
            {chip.label}
          </Text>
          {chip.avail !== null && <Text style={styles.avail}>{chip.avail}</Text>}
        </View>
      ))}
    </ScrollView>
  );
});

const useStyles = themedStyles(({ C }) => ({
  row: { gap: 8, paddingVertical: 6 },
  chip: {
    minWidth: 78,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: R.sm,
    borderWidth: 1,
    borderColor: C.primaryBorder,
    backgroundColor: C.primaryLight,
    alignItems: 'center',
  },
  code: { fontSize: F.xs, ...font.extrabold, color: C.primary },
  price: { fontSize: F.sm, ...font.bold, color: C.text2, marginTop: 2 },
  label: { ...font.regular, fontSize: 10, color: C.text2, marginTop: 2 },
  avail: { fontSize: 10, ...font.semibold, color: C.success, marginTop: 2 },
}));
