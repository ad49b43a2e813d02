/*
 * Lets the operator mark which seats of a bus are reserved for women and saves the choice. The
 * outer component fetches the bus and mounts `Editor` only when its seats are there, so the editor
 * can take its starting choice from complete data. Taps change a local set, and nothing is sent
 * until the save button is pressed. After a successful save the cached bus, bus list and seats are
 * invalidated, so other screens read the new marks.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { busAPI } from '@/api/endpoints';
import { invalidateOperatorBuses } from '@/api/queries/useOperatorBusesQuery';
import { invalidateOperatorBus, useOperatorBusQuery } from '@/api/queries/useOperatorBusQuery';
import { invalidateSeats } from '@/api/queries/useSeatsQuery';
import type { Bus, BusSeat } from '@/api/types';
import { Button } from '@/components/Button';
import { checkboxChoice } from '@/components/choiceRoles';
import { LoadFailure } from '@/components/LoadFailure';
import { deckRows, deckSeats, isSleeperTile } from '@/components/seatLayout';
import { SLEEPER_HEIGHT, TILE_WIDTH, tileBox } from '@/components/seatTileBox';
import { WomenMark } from '@/components/WomenMark';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';
import { F, FIXED_GRID_FONT_SCALE, font, R, themedStyles, useTheme } from '@/theme';

import { choiceChanged, toggleSeat, womenSeatsRequest } from '../womenSeats';

/** The bus's seat map, on which the operator taps the seats only women may book, and saves. */
export function WomenSeatsEditor({ bus, onDone }: { bus: Bus; onDone: () => void }) {
  const { C } = useTheme();
  const styles = useStyles();
  const query = useOperatorBusQuery(bus.id);
  // An empty seat list still counts as loaded and opens the editor without decks. Data is tested
  // before the error, so a failed refresh does not take away a choice in progress.
  if (query.data?.seats) return <Editor detail={query.data} onDone={onDone} />;
  return (
    <View style={styles.panel}>
      {query.isError ? (
        <LoadFailure onRetry={() => void query.refetch()} />
      ) : (
        <ActivityIndicator color={C.primary} accessibilityLabel="Loading" />
      )}
    </View>
  );
}

function Editor({ detail, onDone }: { detail: Bus; onDone: () => void }) {
  const styles = useStyles();
  const queryClient = useQueryClient();
  const seats = detail.seats ?? [];
  // The initialiser runs once, on mount. A later refetch of the bus therefore does not overwrite
  // seats the operator has tapped but not yet saved.
  const [chosen, setChosen] = useState<Set<string>>(() => new Set(detail.women_seats ?? []));
  const { busy, run } = useBusyTask();
  const decks = deckSeats(seats);

  // Runs inside `useBusyTask`, whose `busy` drives the button. The caches are invalidated only
  // after the patch has succeeded, since an earlier refetch could bring back the old seats. They
  // are not awaited, so the confirmation does not wait for reloading.
  const handleSave = () =>
    run(async () => {
      try {
        await busAPI.patch(detail.id, { women_seats: womenSeatsRequest(seats, chosen) });
      } catch {
        showAlert('Error', 'Could not save the seats for women.');
        // Leaves before the invalidations and `onDone`, so the editor stays open with the choice
        // intact for another try.
        return;
      }
      invalidateOperatorBus(queryClient, detail.id);
      invalidateOperatorBuses(queryClient);
      // Every trip of the bus shows them from now on.
      invalidateSeats(queryClient);
      showAlert('Saved', 'Seats for women saved.');
      onDone();
    });

  // Draws one deck, or nothing at all, label included, when the bus has no seats on it. An empty
  // place in a row is filled with a blank tile so that the seats after it stay in their column.
  // The wider margin before the second place forms the aisle, which leaves one seat on its left
  // and the rest on its right. Index keys suffice because tapping changes the marks, not the
  // layout.
  const deck = (label: string, list: BusSeat[]) =>
    list.length === 0 ? null : (
      <View style={styles.deck}>
        <Text style={styles.deckLabel}>{label}</Text>
        {deckRows(list).map((row, i) => (
          <View key={i} style={styles.row}>
            {row.map((seat, place) => (
              <View key={place} style={place === 1 ? styles.afterAisle : undefined}>
                {seat ? (
                  <SeatToggle
                    seat={seat}
                    chosen={chosen.has(seat.seat_number)}
                    onPress={() => setChosen((now) => toggleSeat(now, seat.seat_number))}
                  />
                ) : (
                  <View style={styles.blank} />
                )}
              </View>
            ))}
          </View>
        ))}
      </View>
    );

  return (
    <View style={styles.panel} accessibilityLabel="Seats for women">
      <Text style={styles.hint}>Tap the seats only women may book.</Text>
      {deck('LOWER DECK', decks.first)}
      {deck('UPPER DECK', decks.second)}
      <Button
        label="Save Seats for Women"
        busyLabel="Saving…"
        busy={busy}
        disabled={!choiceChanged(detail.women_seats, chosen)}
        onPress={handleSave}
        size="small"
      />
    </View>
  );
}

/**
 * Style order matters: the sleeper height replaces the one from the base tile, and the chosen
 * colours come last to replace its border and background. The font scale is capped because the
 * tile has a fixed size and a large system font would push the number out of it. The mark gives a
 * sign of the choice besides colour.
 */
function SeatToggle(props: { seat: BusSeat; chosen: boolean; onPress: () => void }) {
  const styles = useStyles();
  const { seat, chosen } = props;
  return (
    <Pressable
      {...checkboxChoice(chosen)}
      accessibilityLabel={`Seat ${seat.seat_number} for women`}
      onPress={props.onPress}
      style={[styles.tile, isSleeperTile(seat) && styles.sleeper, chosen && styles.chosenTile]}
    >
      <Text
        style={[styles.number, chosen && styles.chosenNumber]}
        maxFontSizeMultiplier={FIXED_GRID_FONT_SCALE}
      >
        {seat.seat_number}
      </Text>
      {chosen ? <WomenMark /> : null}
    </Pressable>
  );
}

const useStyles = themedStyles(({ C }) => ({
  panel: {
    marginTop: 12,
    padding: 12,
    gap: 10,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.bg,
  },
  hint: { ...font.regular, fontSize: F.xs, color: C.text2 },
  deck: { gap: 6 },
  deckLabel: { fontSize: F.xs, ...font.extrabold, color: C.text2, letterSpacing: 0.6 },
  row: { flexDirection: 'row', gap: 5 },
  afterAisle: { marginLeft: 14 },
  blank: { width: TILE_WIDTH, height: TILE_WIDTH },
  tile: { ...tileBox, borderColor: C.border, backgroundColor: C.surface },
  sleeper: { height: SLEEPER_HEIGHT },
  chosenTile: { borderColor: C.women, backgroundColor: C.womenLight },
  number: { fontSize: 10, ...font.bold, color: C.text2 },
  chosenNumber: { color: C.women },
}));
