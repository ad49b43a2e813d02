/*
 * Draws one booking as a card: an upper part that opens it, and a footer with a status badge and
 * the actions its state allows. Wording and rules come from the plain functions of `bookingCard`
 * and `ticket`; the component adds the current time, the theme and the callbacks. Booking and time
 * decide whether the footer offers paying and releasing, cancelling, or nothing. A grey
 * placeholder shares the card's styles.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Booking } from '@/api/types';
import { Button } from '@/components/Button';
import { readInstant } from '@/lib/dates';
import { useNow } from '@/lib/useNow';
import { touchSlop } from '@/platform/touchArea';
import { F, font, R, S, themedStyles, useTheme } from '@/theme';

import {
  busLine,
  canCancel,
  holdLine,
  isHeld,
  passengerLine,
  shortReference,
  statusBadge,
} from '../bookingCard';
import { boardedLine, cancelLines } from '../ticket';

/**
 * Each callback is handed the booking, so a list can pass the same functions to all its cards.
 * Keeping those functions stable also matters to `memo`, which compares props by identity: a new
 * arrow function on each render of the parent would redraw the card every time.
 */
interface Props {
  booking: Booking;
  onOpen: (booking: Booking) => void;
  /** Cancels a confirmed booking, or lets a held one's seats go, once the passenger agrees. */
  onCancel: (booking: Booking) => void;
  onPay: (booking: Booking) => void;
}

/** A text button of the card's footer, with a finger's area around it. */
function CardAction(props: { label: string; danger?: boolean; onPress: () => void }) {
  // Without `danger` the tone is primary.
  return (
    <Button
      label={props.label}
      variant="link"
      tone={props.danger ? 'danger' : 'primary'}
      size="small"
      onPress={props.onPress}
      hitSlop={touchSlop(16, 52)}
    />
  );
}

function MyBookingCardView({ booking, onOpen, onCancel, onPay }: Props) {
  const { C } = useTheme();
  const styles = useStyles();
  // The badge holds names of theme colours, not colours; they are looked up in `C` below, so the
  // badge follows the current theme.
  const badge = statusBadge(booking.status);
  const reference = shortReference(booking);
  // Takes the end of the hold in milliseconds, or undefined when the booking has no readable one.
  // The one `now` serves both calls below, so the buttons and the "Held until" line judge the same
  // moment.
  const now = useNow(readInstant(booking.hold_expires_at)?.getTime());
  const held = isHeld(booking, now);
  const hold = holdLine(booking, now);
  // `hold` can be null while `held` is true, when no hold time was sent, so the buttons depend on
  // `held` and the filter drops the empty line. Each note's text is also its React key, so the
  // notes of one card must differ. A pending booking whose hold has ended is neither held nor
  // cancellable and gets no button. "Release Seats" and "Cancel" both call `onCancel`, leaving the
  // caller to tell them apart by the booking.
  return (
    <View style={styles.card}>
      {/* The upper part opens the ticket; the footer's button stays outside it. */}
      <Pressable
        // Named by what it shows, the reference first.
        accessibilityRole="button"
        onPress={() => onOpen(booking)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Text style={styles.ref}>{reference}</Text>
        <Text style={styles.title}>{booking.route}</Text>
        <Text style={styles.line}>{busLine(booking)}</Text>
        <Text style={styles.line}>{passengerLine(booking)}</Text>
        {[hold, boardedLine(booking), ...cancelLines(booking)].filter(Boolean).map((line) => (
          <Text key={line} style={styles.note}>
            {line}
          </Text>
        ))}
      </Pressable>
      <View style={styles.footer}>
        <View style={[styles.badge, { backgroundColor: C[badge.bg] }]}>
          <Text style={[styles.badgeText, { color: C[badge.text] }]}>{badge.label}</Text>
        </View>
        {held ? (
          <View style={styles.actions}>
            <CardAction label="Pay Now" onPress={() => onPay(booking)} />
            <CardAction label="Release Seats" danger onPress={() => onCancel(booking)} />
          </View>
        ) : canCancel(booking.status) ? (
          <CardAction label="Cancel" danger onPress={() => onCancel(booking)} />
        ) : null}
      </View>
    </View>
  );
}

/** One of the passenger's bookings. */
export const MyBookingCard = memo(MyBookingCardView);

/** A grey stand-in of a booking card while the list loads. */
export function MyBookingPlaceholder() {
  const styles = useStyles();
  // Later styles win in the array: the placeholder's gap of 10 replaces the card's 6, while
  // padding and margins stay those of a real card.
  return (
    <View style={[styles.card, styles.placeholder]}>
      <View style={[styles.bar, { width: '100%', height: 8 }]} />
      <View style={[styles.bar, { width: '80%', height: 18 }]} />
      <View style={[styles.bar, { width: '60%', height: 12 }]} />
      <View style={[styles.bar, { width: '50%', height: 12 }]} />
      <View style={[styles.bar, styles.pill]} />
    </View>
  );
}

/**
 * May stand below the components because they call it only while rendering, after the module has
 * loaded.
 */
const useStyles = themedStyles(({ C }) => ({
  card: {
    backgroundColor: C.surface,
    borderRadius: R.md,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
    gap: 6,
    ...S.card,
  },
  open: { gap: 6 },
  pressed: { opacity: 0.7 },
  placeholder: { opacity: 0.45, gap: 10 },
  bar: { backgroundColor: C.border, borderRadius: 6 },
  pill: { width: 80, height: 22, borderRadius: R.full },
  ref: {
    ...font.mono,
    fontSize: F.xs,
    color: C.text3,
    letterSpacing: 0.5,
  },
  title: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  line: { ...font.regular, fontSize: F.sm, color: C.text3 },
  note: { fontSize: F.sm, ...font.bold, color: C.text2 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  // Shrinks to its line, so on a narrow screen its buttons wrap too.
  actions: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 20,
  },
  badge: { borderRadius: R.full, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: F.xs, ...font.extrabold, letterSpacing: 0.5 },
}));
