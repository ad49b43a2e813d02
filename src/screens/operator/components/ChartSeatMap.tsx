/*
 * Draws a bus deck by deck as coloured seat tiles, with a legend below. `seats` gives the layout
 * and `states`, looked up by seat number, gives the colours; a seat without an entry counts as
 * free. Passing `onToggle` turns the tiles into checkboxes, of which only those without an entry
 * can be pressed. The picked seats stay with the caller, so a press shows only once `selected`
 * comes back changed.
 */
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Seat } from '@/api/types';
import { checkboxChoice } from '@/components/choiceRoles';
import { deckRows, isSleeperTile, splitDecks } from '@/components/seatLayout';
import {
  F,
  FIXED_GRID_FONT_SCALE,
  font,
  R,
  S,
  themedStyles,
  useTheme,
  type ColorToken,
} from '@/theme';

import type { ChartSeatState } from '../tripDay';

/**
 * `selected` is added for drawing only and cannot occur in `states`. The two records keyed by this
 * type make the compiler ask for an entry whenever a state is added.
 */
type TileState = ChartSeatState | 'selected';

/**
 * Holds names of theme colours, not colours, so it can stand outside the component; each tile
 * looks them up in the current theme as it draws.
 */
const COLOURS: Record<TileState, { fill: ColorToken; border: ColorToken; number: ColorToken }> = {
  free: { fill: 'surface', border: 'mutedFill', number: 'text3' },
  paid: { fill: 'successLight', border: 'successBorder', number: 'success' },
  unpaid: { fill: 'errorLight', border: 'errorBorder', number: 'error' },
  cash: { fill: 'infoLight', border: 'infoBorder', number: 'info' },
  boarded: { fill: 'navy', border: 'navy', number: 'onPrimary' },
  selected: { fill: 'primary', border: 'primaryDark', number: 'onPrimary' },
};

/**
 * An array, as its order is the order on screen. Unlike the records, it compiles without a newly
 * added state, so a new one has to be added here by hand.
 */
const LEGEND: readonly [ChartSeatState, string][] = [
  ['free', 'Free'],
  ['paid', 'Paid'],
  ['unpaid', 'Unpaid'],
  ['cash', 'Cash'],
  ['boarded', 'Boarded'],
];

/**
 * Spoken after the seat number, as in "12, paid", because a screen reader cannot convey the tile's
 * colour.
 */
const WORD: Record<TileState, string> = {
  free: 'free',
  paid: 'paid',
  unpaid: 'unpaid',
  cash: 'cash',
  boarded: 'boarded',
  selected: 'selected',
};

interface Props {
  seats: Seat[];
  states: ReadonlyMap<string, ChartSeatState>;
  /** With `onToggle`, free seats can be picked (selling at the door). */
  selected?: ReadonlySet<string>;
  /**
   * Its presence alone switches the map from read-only to picking; `selected` without it still
   * colours tiles.
   */
  onToggle?: (seat: Seat) => void;
}

/** The bus's decks coloured by who sits where; read-only unless free seats are being picked. */
export const ChartSeatMap = memo(function ChartSeatMap({
  seats,
  states,
  selected,
  onToggle,
}: Props) {
  const { C } = useTheme();
  const styles = useStyles();
  // Depends on `seats` alone, so picking a seat or a changed state recolours tiles without laying
  // out the decks again.
  const decks = useMemo(() => {
    // All seats go in as available because only the layout is wanted here; who holds a seat is
    // read from `states` later.
    const split = splitDecks({ available: seats, booked: [] });
    return [
      { label: 'Lower Deck', rows: deckRows(split.first) },
      { label: 'Upper Deck', rows: deckRows(split.second) },
    ].filter((d) => d.rows.length > 0);
  }, [seats]);

  // A plain function called for each place in a row, not a component. `slot` is the key, unique
  // within its row: 0 before the aisle, 1 and 2 after it.
  const tile = (seat: Seat | null, slot: number) => {
    // A gap in the layout still takes a tile's width, so the seats after it stay in their column.
    if (!seat) return <View key={slot} style={styles.blank} />;
    // Having an entry is what locks a tile, whichever state the entry holds.
    const taken = states.get(seat.seat_number);
    // An entry wins over a pick: if a picked seat turns up as `paid` in `states`, it is drawn paid
    // and can no longer be pressed, though `selected` still holds it.
    const state: TileState = taken ?? (selected?.has(seat.seat_number) ? 'selected' : 'free');
    const colours = COLOURS[state];
    // Later styles win, so a sleeper's height of 52 replaces the tile's 34; for other seats the
    // `false` entry is ignored.
    const look = [
      styles.tile,
      isSleeperTile(seat) && styles.sleeper,
      { backgroundColor: C[colours.fill], borderColor: C[colours.border] },
    ];
    // The tile does not grow with the text, so the font scale is capped and the number kept to one
    // line.
    const number = (
      <Text
        style={[styles.number, { color: C[colours.number] }]}
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_GRID_FONT_SCALE}
      >
        {seat.seat_number}
      </Text>
    );
    const label = `${seat.seat_number}, ${WORD[state]}`;
    if (!onToggle) {
      return (
        <View key={slot} style={look} accessibilityLabel={label} aria-label={label} role="img">
          {number}
        </View>
      );
    }
    return (
      <Pressable
        key={slot}
        {...checkboxChoice(state === 'selected', taken !== undefined)}
        accessibilityLabel={label}
        disabled={taken !== undefined}
        onPress={() => onToggle(seat)}
        style={look}
      >
        {number}
      </Pressable>
    );
  };

  // The dividing line goes by position, not by deck name: if the lower deck has no rows, the upper
  // one comes first and gets no line. A row takes 134 across: three tiles of 34, the aisle of 14
  // and three gaps of 6. Wider maps scroll sideways, narrower ones are centred.
  return (
    <View style={styles.section}>
      <ScrollView horizontal contentContainerStyle={styles.scroll} accessibilityLabel="Seat map">
        <View style={styles.bus}>
          <View style={styles.front} />
          <View style={styles.body}>
            {decks.map((deck, d) => (
              <View key={deck.label} style={[styles.deck, d > 0 && styles.second]}>
                <Text style={styles.deckLabel}>{deck.label.toUpperCase()}</Text>
                {deck.rows.map((row, i) => (
                  <View key={i} style={styles.row}>
                    {tile(row[0], 0)}
                    <View style={styles.aisle} />
                    {tile(row[1], 1)}
                    {tile(row[2], 2)}
                  </View>
                ))}
              </View>
            ))}
          </View>
          <View style={[styles.front, styles.rear]} />
        </View>
      </ScrollView>
      <View style={styles.legend}>
        {LEGEND.map(([state, name]) => (
          <View key={state} style={styles.sample}>
            <View
              style={[
                styles.sampleTile,
                { backgroundColor: C[COLOURS[state].fill], borderColor: C[COLOURS[state].border] },
              ]}
            />
            <Text style={styles.sampleName}>{name}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * Shared by `tile` and `blank`, which must be equally wide to keep the columns straight.
 */
const TILE = 34;

const useStyles = themedStyles(({ C }) => ({
  section: { gap: 10 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 4 },
  bus: { backgroundColor: C.surface, borderRadius: R.lg, overflow: 'hidden', ...S.card },
  front: { height: 10, backgroundColor: C.navy },
  rear: { opacity: 0.4 },
  body: { flexDirection: 'row', padding: 8 },
  deck: { gap: 6 },
  second: { marginLeft: 10, paddingLeft: 10, borderLeftWidth: 1, borderLeftColor: C.border },
  deckLabel: { fontSize: F.xs, ...font.extrabold, color: C.text3, letterSpacing: 0.6 },
  row: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  aisle: { width: 14 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 7,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sleeper: { height: 52 },
  blank: { width: TILE, height: TILE },
  number: { fontSize: 10, ...font.bold },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  sample: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sampleTile: { width: 14, height: 14, borderRadius: 4, borderWidth: 1.5 },
  sampleName: { ...font.regular, fontSize: F.xs, color: C.text2 },
}));
