/*
 * Draws one deck of the bus as a grid of seat tiles, with one place left of the aisle and two
 * right of it. The seat list is first arranged into rows, then each place becomes either a tile
 * with its current status or a blank of the same size. Selection lives with the parent: a press is
 * passed up, and the tiles change when new sets of booked numbers or selected ids come down.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Id, Seat } from '@/api/types';
import { deckRows, freeCount, seatStatus } from '@/components/seatLayout';
import { F, FIXED_GRID_FONT_SCALE, font, R, themedStyles } from '@/theme';

import { SeatTile, TILE_WIDTH } from './SeatTile';

/**
 * The panel is memoized on a shallow comparison of these props. The parent therefore has to pass a
 * new set or list when its contents change, as one altered in place would not redraw the deck, and
 * a stable onToggle if unrelated renders are to be skipped.
 */
interface DeckPanelProps {
  label: string;
  seats: Seat[];
  /**
   * Keyed by seat number, while the selection below is keyed by seat id; the two sets cannot be
   * swapped.
   */
  bookedNums: ReadonlySet<string>;
  selectedIds: ReadonlySet<Id>;
  onToggle: (seat: Seat) => void;
  showDriver: boolean;
}

/** One deck: its header with the free count, the driver mark, and the rows either side of the aisle. */
export const DeckPanel = memo(function DeckPanel(props: DeckPanelProps) {
  // Has to stay above the early return: hooks must run in the same order on every render, also
  // when the deck has no seats.
  const styles = useStyles();
  const { label, seats, bookedNums, selectedIds, onToggle, showDriver } = props;
  // A deck without seats leaves no trace, not even its header.
  if (seats.length === 0) return null;
  const rows = deckRows(seats);

  // Fills one place of a row. An empty place still takes a tile's width, because without it the
  // seats after it would slide left and no longer line up with the rows above and below.
  const place = (seat: Seat | null, slot: number) =>
    seat ? (
      <SeatTile
        key={slot}
        seat={seat}
        status={seatStatus(seat, bookedNums, selectedIds)}
        onPress={onToggle}
      />
    ) : (
      <View key={slot} style={styles.blank} />
    );

  // Rows are numbered from 1 by their position in the deck, not by seat number. Slot 0 goes before
  // the aisle, slots 1 and 2 after it.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <Text style={styles.badge}>{`${freeCount(seats, bookedNums)} free`}</Text>
      </View>
      {showDriver ? (
        <View style={styles.driverRow}>
          <View style={styles.driver}>
            <Text style={styles.driverText} maxFontSizeMultiplier={FIXED_GRID_FONT_SCALE}>
              S
            </Text>
          </View>
        </View>
      ) : null}
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          <Text style={styles.rowNumber} maxFontSizeMultiplier={FIXED_GRID_FONT_SCALE}>
            {i + 1}
          </Text>
          {place(row[0], 0)}
          <View style={styles.aisle} />
          {place(row[1], 1)}
          {place(row[2], 2)}
        </View>
      ))}
    </View>
  );
});

/**
 * The row number and the driver mark sit in boxes of fixed size, 14 and 26 wide, which is why
 * their texts cap the font scale. The blank takes its size from TILE_WIDTH so that it follows the
 * tile if that changes.
 */
const useStyles = themedStyles(({ C }) => ({
  panel: { paddingHorizontal: 6, paddingVertical: 8, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: F.xs, ...font.extrabold, color: C.text2, letterSpacing: 0.6 },
  badge: {
    fontSize: 11,
    ...font.bold,
    color: C.text2,
    backgroundColor: C.surface2,
    borderRadius: R.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  driverRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  driver: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: C.text4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverText: { fontSize: 11, ...font.extrabold, color: C.text3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  rowNumber: { ...font.regular, width: 14, fontSize: 10, color: C.text4, textAlign: 'right' },
  aisle: { width: 14 },
  blank: { width: TILE_WIDTH, height: TILE_WIDTH },
}));
