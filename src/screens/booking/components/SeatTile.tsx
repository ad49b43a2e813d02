/*
 * Draws a single seat as a checkbox whose colours and spoken name follow its status. The tile and
 * its `SeatLabel` read the same colour table, and the label stands apart so that it can be shown
 * without a press handler. The tile holds no state: a press only hands the seat to `onPress`, and
 * the new look comes with the next `status`.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Seat } from '@/api/types';
import { checkboxChoice } from '@/components/choiceRoles';
import { isSleeperTile, type SeatStatus } from '@/components/seatLayout';
import { SLEEPER_HEIGHT, tileBox } from '@/components/seatTileBox';
import { WomenMark } from '@/components/WomenMark';
import { FIXED_GRID_FONT_SCALE, font, themedStyles, useTheme, type ColorToken } from '@/theme';

/**
 * Names of theme colours, looked up in the current palette when drawing. The `Record` type
 * requires an entry for every status, so a new one does not compile until it has its colours.
 */
export const SEAT_COLOURS: Record<
  SeatStatus,
  { fill: ColorToken; border: ColorToken; number: ColorToken }
> = {
  available: { fill: 'successLight', border: 'successBorder', number: 'success' },
  selected: { fill: 'primary', border: 'primaryDark', number: 'onPrimary' },
  booked: { fill: 'seatBooked', border: 'mutedFill', number: 'onSeatBooked' },
};

export { TILE_WIDTH, tileBox } from '@/components/seatTileBox';

/**
 * The words read out for each status, separate from the keys so that they can be reworded without
 * touching the type.
 */
const STATUS_WORD: Record<SeatStatus, string> = {
  available: 'available',
  selected: 'selected',
  booked: 'booked',
};

interface SeatTileProps {
  seat: Seat;
  status: SeatStatus;
  /** Called with the tile's seat, so one stable handler can serve every tile. */
  onPress: (seat: Seat) => void;
}

/** One seat. Memoised: a tap redraws only the tiles whose status changed. */
export const SeatTile = memo(function SeatTile({ seat, status, onPress }: SeatTileProps) {
  const { C } = useTheme();
  const styles = useStyles();
  // A booked seat is disabled, so its press handler does not run.
  const booked = status === 'booked';
  const colours = SEAT_COLOURS[status];
  // Only a strict `true` counts; a missing flag gives neither the mark nor the words. A selected
  // seat A1 with the flag is named "A1, selected, for women".
  const forWomen = seat.for_women === true;
  return (
    <Pressable
      {...checkboxChoice(status === 'selected', booked)}
      // Led by the number the tile shows.
      accessibilityLabel={`${seat.seat_number}, ${STATUS_WORD[status]}${forWomen ? ', for women' : ''}`}
      disabled={booked}
      onPress={() => onPress(seat)}
      style={[
        styles.tile,
        isSleeperTile(seat) && styles.sleeper,
        { backgroundColor: C[colours.fill], borderColor: C[colours.border] },
      ]}
    >
      <SeatLabel text={seat.seat_number} status={status} />
      {forWomen ? <WomenMark /> : null}
    </Pressable>
  );
});

/** The number of a tile, with the booked mark over it. Also used by the legend. */
export function SeatLabel({ text, status }: { text: string; status: SeatStatus }) {
  // Both texts stop growing with the system font size at the same limit, so the mark and the
  // number keep their proportions.
  const { C } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.label}>
      {status === 'booked' ? (
        <Text style={styles.mark} maxFontSizeMultiplier={FIXED_GRID_FONT_SCALE}>
          x
        </Text>
      ) : null}
      <Text
        style={[styles.number, { color: C[SEAT_COLOURS[status].number] }]}
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_GRID_FONT_SCALE}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * `sleeper` comes after `tile` in the style array and replaces only its height.
 */
const useStyles = themedStyles(({ C }) => ({
  tile: tileBox,
  sleeper: { height: SLEEPER_HEIGHT },
  label: { alignItems: 'center' },
  mark: { color: C.error, fontSize: 11, ...font.extrabold, lineHeight: 12 },
  number: { fontSize: 10, ...font.bold },
}));
