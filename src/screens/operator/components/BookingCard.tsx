/*
 * Draws one booking as a card whose summary can be pressed to show or hide a details panel with
 * contact rows and actions. The card keeps no open state of its own: a press sends the booking's
 * id to the owner, and the card follows the `expanded` value it is given. Texts, the shown status
 * and the allowed actions come from the dashboard rules, so what is decided here is mostly which
 * rows to leave out when a text is empty. The details are mounted only while the card is open.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Booking, Id } from '@/api/types';
import { Badge } from '@/components/Badge';
import { Button } from '@/components/Button';
import { F, font, R, S, themedStyles } from '@/theme';
import { paymentColors, pickColors, statusColors } from '@/theme/statusColors';

import {
  bookingActions,
  bookingHeader,
  busLine,
  contactEmail,
  contactPhone,
  isLapsedHold,
  routeLine,
  seatsLine,
  shownStatus,
} from '../dashboardRules';
import { formatDate, formatRupees, readAmount } from '../operatorFormat';
import { InfoRow } from './InfoRow';

interface Props {
  booking: Booking;
  expanded: boolean;
  /** Whether a mark-paid request is in flight (only passed to the opened card). */
  markPaidBusy: boolean;
  /** Whether a cancel request is in flight (only passed to the opened card). */
  cancelBusy: boolean;
  /**
   * Receives the id alone, not the wanted state, so the owner decides whether the press opens or
   * closes the card.
   */
  onToggle: (id: Id) => void;
  /**
   * Receives the whole booking, while `onCancel` gets only its id; keep the two signatures apart
   * when wiring handlers.
   */
  onMarkPaid: (booking: Booking) => void;
  onCancel: (id: Id) => void;
}

/**
 * Exported through `memo`, so a redraw of the list reaches a card only when one of its props
 * differs by reference. Handlers must therefore stay stable in the parent, or each card on screen
 * draws again. For a lapsed hold the first badge takes the `cancelled` colours whatever
 * `booking.status` holds.
 */
function BookingCardView({
  booking,
  expanded,
  markPaidBusy,
  cancelBusy,
  onToggle,
  onMarkPaid,
  onCancel,
}: Props) {
  const styles = useStyles();
  // Route and seats are read once because each is both tested and shown: an empty one drops its
  // `Text`, so the card's `gap` leaves no blank line.
  const route = routeLine(booking);
  // The date beside the seats keeps its `Text` even when `created_at` is no string. With
  // `space-between` a lone child would move to the left edge, so the empty date holds the seats on
  // the right.
  const seats = seatsLine(booking);
  return (
    // The card's summary opens and closes it; the actions sit beside it, not inside it,
    // so that no button holds another.
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => onToggle(booking.id)}
        style={styles.summary}
      >
        <View style={styles.header}>
          <Text style={styles.ref}>{bookingHeader(booking)}</Text>
          <View style={styles.badges}>
            <Badge
              label={shownStatus(booking)}
              colors={pickColors(
                statusColors,
                isLapsedHold(booking) ? 'cancelled' : booking.status,
                'pending',
              )}
            />
            <Badge
              label={String(booking.payment_status ?? '')}
              colors={pickColors(paymentColors, booking.payment_status, 'unpaid')}
            />
          </View>
        </View>
        {route ? <Text style={styles.route}>{route}</Text> : null}
        <View style={styles.row}>
          <Text style={styles.name}>{booking.passenger_name}</Text>
          <Text style={styles.amount}>{formatRupees(readAmount(booking.total_amount))}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.muted}>
            {typeof booking.created_at === 'string' ? formatDate(booking.created_at) : ''}
          </Text>
          {seats ? <Text style={styles.muted}>{seats}</Text> : null}
        </View>
      </Pressable>
      {expanded ? (
        <Details
          booking={booking}
          markPaidBusy={markPaidBusy}
          cancelBusy={cancelBusy}
          onMarkPaid={onMarkPaid}
          onCancel={onCancel}
        />
      ) : null}
    </View>
  );
}

/**
 * Mounted only for an open card, so these lines are not worked out for closed ones. The email row
 * is drawn in any case; bus, departure and phone rows depend on having a value.
 */
function Details({
  booking,
  markPaidBusy,
  cancelBusy,
  onMarkPaid,
  onCancel,
}: Pick<Props, 'booking' | 'markPaidBusy' | 'cancelBusy' | 'onMarkPaid' | 'onCancel'>) {
  const styles = useStyles();
  const bus = busLine(booking);
  // A booking may come without a schedule; the optional chain then gives undefined and the row is
  // left out, so `formatDate` is not called without a time.
  const departure = booking.schedule?.departure_time;
  const phone = contactPhone(booking);
  // The two flags are independent. With neither set the whole row goes, its top margin included;
  // with one, the button's `flex: 1` fills the width; with both, they share it equally.
  const actions = bookingActions(booking);
  return (
    <View style={styles.details}>
      {bus ? <InfoRow label="Bus" value={bus} /> : null}
      {departure ? <InfoRow label="Departure" value={formatDate(departure)} /> : null}
      <InfoRow label="Email" value={contactEmail(booking)} />
      {phone ? <InfoRow label="Phone" value={phone} /> : null}
      {actions.markPaid || actions.cancel ? (
        <View style={styles.actions}>
          {actions.markPaid ? (
            <Button
              label="Mark Paid"
              onPress={() => onMarkPaid(booking)}
              disabled={markPaidBusy}
              variant="soft"
              tone="success"
              size="small"
              style={styles.action}
            />
          ) : null}
          {actions.cancel ? (
            <Button
              label="Cancel"
              onPress={() => onCancel(booking.id)}
              disabled={cancelBusy}
              variant="soft"
              tone="danger"
              size="small"
              style={[styles.action, styles.cancel]}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** One booking of the operator's list; opens to show the contact and the actions. */
export const BookingCard = memo(BookingCardView);

/**
 * Both components call this hook for the same styles. On the Cancel button `cancel` comes after
 * `action` in the style array, and later entries win, so its background replaces an earlier one.
 */
const useStyles = themedStyles(({ C }) => ({
  card: {
    backgroundColor: C.surface,
    borderRadius: R.md,
    padding: 14,
    marginHorizontal: 16,
    marginBottom: 10,
    gap: 6,
    ...S.card,
  },
  summary: { gap: 6 },
  // Large fonts (or a narrow screen) move the badges under the reference, and wrap them.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  ref: { flexShrink: 1, fontSize: F.sm, ...font.extrabold, color: C.text1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  route: { fontSize: F.md, ...font.bold, color: C.text2 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  name: { ...font.regular, flexShrink: 1, fontSize: F.sm, color: C.text2 },
  amount: { fontSize: F.md, ...font.extrabold, color: C.text1 },
  muted: { ...font.regular, fontSize: F.xs, color: C.text3 },
  details: { borderTopWidth: 1, borderTopColor: C.border, marginTop: 6, paddingTop: 8 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 10 },
  action: { flex: 1 },
  cancel: { backgroundColor: C.errorLight },
}));
