/*
 * Draws the seat picker from its props alone: the counts, the bus with one or two deck panels, and
 * a legend. The lists are split into decks and the selection is turned into a set of ids, and both
 * panels get these along with the same `onToggle`. The parent owns the selection, so a toggled
 * seat changes here only when a new `selected` comes down. The legend reads the colour table that
 * `SeatTile` uses, which keeps the samples like the real tiles.
 */
import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { Seat } from '@/api/types';
import { splitDecks, type SeatLists, type SeatStatus } from '@/components/seatLayout';
import { WomenMark } from '@/components/WomenMark';
import { F, font, R, S, themedStyles, useTheme } from '@/theme';

import { DeckPanel } from './DeckPanel';
import { SEAT_COLOURS, SeatLabel, tileBox } from './SeatTile';

interface SeatMapProps {
  lists: SeatLists;
  /**
   * Must be a new array after each change: the set of ids is rebuilt only when the array's
   * identity changes.
   */
  selected: readonly Seat[];
  onToggle: (seat: Seat) => void;
}

/** The seat counts, the bus with its decks, and the legend. Holds no state. */
export function SeatMap({ lists, selected, onToggle }: SeatMapProps) {
  const { C } = useTheme();
  const styles = useStyles();
  // Runs again only for a new `lists` object, so a change of selection alone reuses the decks.
  // Changing the lists in place would leave the old decks on screen.
  const decks = useMemo(() => splitDecks(lists), [lists]);
  // Ids rather than seat objects, so a seat still matches after the lists are loaded again with
  // new objects, and each lookup needs no search through the selection.
  const selectedIds = useMemo(() => new Set(selected.map((s) => s.id)), [selected]);

  // The counts are independent of each other: with 30 seats in `lists.available` and 2 picked, the
  // row shows 30 available and 2 selected. The lower deck's panel is drawn even when it has no
  // seats, the upper one and its divider only when `decks.second` has some.
  return (
    <View style={styles.section}>
      <View style={styles.counts}>
        <Count label="Total" value={decks.all.length} colour={C.text1} />
        <Count label="Booked" value={lists.booked.length} colour={C.error} />
        <Count label="Available" value={lists.available.length} colour={C.success} />
        <Count label="Selected" value={selected.length} colour={C.primary} />
      </View>

      {/* Two decks are wider than a small phone: the bus then scrolls sideways. */}
      <ScrollView horizontal contentContainerStyle={styles.busScroll} accessibilityLabel="Seat map">
        <View style={styles.bus}>
          <View style={styles.front} />
          <View style={styles.body}>
            <DeckPanel
              label="Lower Deck"
              seats={decks.first}
              bookedNums={decks.bookedNums}
              selectedIds={selectedIds}
              onToggle={onToggle}
              showDriver
            />
            {decks.second.length > 0 ? (
              <>
                <View style={styles.divider} />
                <DeckPanel
                  label="Upper Deck"
                  seats={decks.second}
                  bookedNums={decks.bookedNums}
                  selectedIds={selectedIds}
                  onToggle={onToggle}
                  showDriver={false}
                />
              </>
            ) : null}
          </View>
          <View style={[styles.front, styles.rear]} />
        </View>
      </ScrollView>

      <View style={styles.legend}>
        <Text style={styles.legendTitle}>SEAT STATUS</Text>
        <View style={styles.legendRow}>
          <Sample status="available" name="Available" />
          <Sample status="selected" name="Selected" />
          <Sample status="booked" name="Booked" />
          <Sample status="available" name="For women" forWomen />
        </View>
      </View>
    </View>
  );
}

/**
 * One number under its caption. `countValue` sets no colour of its own, so each count must bring
 * one.
 */
function Count({ label, value, colour }: { label: string; value: number; colour: string }) {
  const styles = useStyles();
  return (
    <View style={styles.count}>
      <Text style={styles.countLabel}>{label.toUpperCase()}</Text>
      <Text style={[styles.countValue, { color: colour }]}>{value}</Text>
    </View>
  );
}

/**
 * One entry of the legend, a plain view that cannot be pressed. `forWomen` is not a status but an
 * addition to one: it puts the mark on the tile and colours the name, while the tile keeps the
 * colours of `status`.
 */
function Sample({
  status,
  name,
  forWomen = false,
}: {
  status: SeatStatus;
  name: string;
  forWomen?: boolean;
}) {
  const { C } = useTheme();
  const styles = useStyles();
  // These are names of theme colours, resolved through `C`, so the legend changes with the theme
  // as the tiles do.
  const colours = SEAT_COLOURS[status];
  return (
    <View style={styles.sample}>
      <View
        style={[
          styles.sampleTile,
          { backgroundColor: C[colours.fill], borderColor: C[colours.border] },
        ]}
      >
        <SeatLabel text="A1" status={status} />
        {forWomen ? <WomenMark /> : null}
      </View>
      <Text style={[styles.sampleName, forWomen && styles.womenName]}>{name}</Text>
    </View>
  );
}

/**
 * `flexGrow` on `busScroll` stretches the content to at least the width of the scroll view, so a
 * narrow bus is centred and a wide one can still scroll. `overflow: 'hidden'` on `bus` cuts the
 * front and rear strips to the rounded corners.
 */
const useStyles = themedStyles(({ C }) => ({
  section: { gap: 14 },
  counts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: C.surface,
    borderRadius: R.md,
    padding: 12,
    ...S.card,
  },
  count: { alignItems: 'center', flex: 1 },
  countLabel: { fontSize: 10, ...font.bold, color: C.text3, letterSpacing: 0.6 },
  countValue: { fontSize: F.lg, ...font.extrabold, marginTop: 2 },
  busScroll: { flexGrow: 1, justifyContent: 'center', padding: 4 },
  bus: {
    backgroundColor: C.surface,
    borderRadius: R.lg,
    overflow: 'hidden',
    ...S.card,
  },
  front: { height: 10, backgroundColor: C.navy },
  rear: { opacity: 0.4 },
  body: { flexDirection: 'row', padding: 8, minHeight: 40 },
  divider: { width: 1, backgroundColor: C.border, marginHorizontal: 6 },
  legend: { backgroundColor: C.surface, borderRadius: R.md, padding: 12, gap: 10, ...S.card },
  legendTitle: { fontSize: F.xs, ...font.extrabold, color: C.text3, letterSpacing: 0.6 },
  legendRow: { flexDirection: 'row', justifyContent: 'space-around' },
  sample: { alignItems: 'center', gap: 4 },
  sampleTile: tileBox,
  sampleName: { ...font.regular, fontSize: F.xs, color: C.text3 },
  womenName: { color: C.women, ...font.bold },
}));
