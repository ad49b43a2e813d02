/*
 * Draws the summary bar of a booking: bus name, trip times, chosen seats with their total, and one
 * action button. It keeps no state of its own, so the texts, the total and the button's behaviour
 * all come from the parent through props. The lower row has two forms, depending on whether any
 * seat is selected.
 */
import { Text, View } from 'react-native';

import type { Seat } from '@/api/types';
import { Button } from '@/components/Button';
import { F, fillRoom, font, S, themedStyles } from '@/theme';

import type { TripSummary } from '../tripSummary';

/**
 * What the parent must supply on each render; the bar neither adds up prices nor decides when the
 * step may go on.
 */
interface BookingBarProps {
  busName: string;
  trip: TripSummary;
  /**
   * Seat numbers are listed in this order, so seats 12 and 3 read "Seats: 12, 3". While the list
   * is empty, the total is hidden too.
   */
  selected: readonly Seat[];
  /**
   * Shown as given after the rupee sign, without rounding or grouping of digits.
   */
  total: number;
  /**
   * Label, disabled state and handler travel together, so the same button can serve different
   * steps.
   */
  action: { label: string; disabled: boolean; onPress: () => void };
}

/** The bar under the form: the trip, the chosen seats with their total, and the step's button. */
export function BookingBar({ busName, trip, selected, total, action }: BookingBarProps) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Text style={styles.bus} numberOfLines={1}>
        {busName}
      </Text>
      <Text style={styles.trip}>
        {`${trip.departure} → ${trip.arrival}`}
        {trip.nextDay ? <Text style={styles.nextDay}>+1</Text> : null}
        {`  ${trip.date}`}
      </Text>
      <View style={styles.bottom}>
        <View style={styles.summary}>
          {selected.length > 0 ? (
            <>
              <Text style={styles.seats} numberOfLines={2}>
                {`Seats: ${selected.map((s) => s.seat_number).join(', ')}`}
              </Text>
              <Text style={styles.total}>{`₹${total}`}</Text>
            </>
          ) : (
            <Text style={styles.none}>No seats selected</Text>
          )}
        </View>
        <Button
          label={action.label}
          size="medium"
          disabled={action.disabled}
          onPress={action.onPress}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * In the bar style the shared card style is spread last, so its values win over any equal keys
 * above it. The button's automatic left margin keeps it at the right edge, also after it has
 * wrapped to a row of its own.
 */
const useStyles = themedStyles(({ C }) => ({
  bar: {
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderTopColor: C.border,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 14,
    gap: 2,
    ...S.card,
  },
  bus: { fontSize: F.sm, ...font.extrabold, color: C.text1 },
  trip: { ...font.regular, fontSize: F.xs, color: C.text3 },
  nextDay: { fontSize: 10, ...font.extrabold, color: C.primary },
  // On a narrow screen the button moves below the seats instead of squeezing them.
  bottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 8,
    gap: 12,
  },
  summary: { ...fillRoom(120) },
  seats: { fontSize: F.sm, color: C.text2, ...font.semibold },
  total: { fontSize: F.lg, ...font.extrabold, color: C.primary },
  none: { ...font.regular, fontSize: F.sm, color: C.text4 },
  button: { minHeight: 50, marginLeft: 'auto' },
}));
