/*
 * Draws the checkout for one booking: the amount due, a button to pay or to check a payment, and a
 * note beneath it. The booking id comes from the route and the booking from a query; the amount is
 * the route's when it carries one, else the booking's total. All of these go to the payment hook,
 * whose phase, action, note and press handler decide what the lower half shows. A booking that
 * cannot be paid is handed to the leaving hook, and a spinner or a retry view fills the screen
 * while there is no booking to draw.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useBookingQuery } from '@/api/queries/useBookingQuery';
import { isNotFound } from '@/api/refusals';
import type { RootStackParamList } from '@/app/navigation';
import { Button } from '@/components/Button';
import { LoadFailure } from '@/components/LoadFailure';
import { TestCheckoutHost } from '@/components/TestCheckoutHost';
import { TopBand } from '@/components/TopBand';
import { formatINR, toAmount } from '@/lib/money';
import { useAnnouncement } from '@/platform/useAnnouncement';
import { F, font, themedStyles, useTheme } from '@/theme';

import { useLeaveForBookings } from './useLeaveForBookings';
import { usePayment } from './usePayment';

/** What runs while the button is away: the payment, or a question to the service about one. */
const BUSY = { paying: 'Processing your payment…', checking: 'Checking your payment…' };

/**
 * Each text is also the React key of its row, so no two entries may share one.
 */
const PROMISES = [
  { icon: '🔒', text: '256-bit SSL encrypted payment' },
  { icon: '⚡', text: 'Instant booking confirmation' },
  { icon: '\u21A9\uFE0F', text: 'Easy cancellation & refund' },
];

export function PaymentScreen() {
  const { C } = useTheme();
  const styles = useStyles();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PaymentScreen'>>();
  const { bookingId } = params;
  // The booking is asked for first, whatever the step before knew: it may have been paid
  // (a checkout whose answer was lost) or have expired meanwhile.
  const query = useBookingQuery(bookingId, { fresh: true });
  // Data already held is kept back while the first fetch of this mount runs, so an old unpaid copy
  // is not offered for payment. A fetch paused offline is not "fetching", so held data is let
  // through then instead of leaving the spinner up. Later refetches do not hide the booking again.
  const booking = query.isFetchedAfterMount || !query.isFetching ? query.data : undefined;
  // Without an amount in the params the sum hangs on the booking's answer, so any load error then
  // counts as gone below, not only a not-found one.
  const fromAddress = params.amount === undefined;
  // `??` keeps a route amount of 0, which then fails the `amount > 0` test instead of being
  // replaced by the booking's total.
  const amount = params.amount ?? toAmount(booking?.total_amount);
  const payment = usePayment(bookingId, amount, booking, fromAddress);

  // A booking that cannot be paid from here (gone, not the user's, no amount) sends to the
  // bookings list.
  const gone =
    (query.isError && (isNotFound(query.error) || fromAddress)) ||
    (booking !== undefined && !(amount > 0));
  // Called before the early return below, since hooks must run in the same order on each render.
  // `!(amount > 0)` is true for NaN as well as for 0 and less, so a total that is no number leaves
  // too.
  useLeaveForBookings(gone);

  // The phase guards the lookup: without one, the empty phase itself is passed on and no text is
  // read from BUSY.
  useAnnouncement(payment.phase && BUSY[payment.phase]);

  // Retry is offered only when the user stays here. With `gone` set the spinner remains until the
  // screen is left.
  if (booking === undefined) {
    return (
      <View style={styles.loading}>
        {query.isError && !gone ? (
          <LoadFailure onRetry={() => void query.refetch()} />
        ) : (
          <ActivityIndicator color={C.primary} size="large" accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  // Formatted once, so the card and the button name the same sum.
  const shown = formatINR(amount);

  // The busy row replaces the button while a phase is set, so a second press cannot start during a
  // payment. The note's Text stays mounted with empty words meanwhile, so the live region is
  // already there when a note arrives.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <TopBand
        icon="💳"
        title="Complete Payment"
        subtitle="Fast & Secure · Powered by Razorpay"
        size="medium"
        cardStyle={styles.card}
      >
        <Text style={styles.label}>TOTAL PAYABLE</Text>
        <Text style={styles.amount}>{`₹${shown}`}</Text>
        <View style={styles.divider} />
        {PROMISES.map((p) => (
          <View key={p.text} style={styles.promise}>
            <Text style={styles.promiseIcon}>{p.icon}</Text>
            <Text style={styles.promiseText}>{p.text}</Text>
          </View>
        ))}
      </TopBand>

      {payment.phase ? (
        <View style={styles.busy}>
          <ActivityIndicator color={C.primary} accessibilityLabel="Loading" />
          <Text style={styles.busyText}>{BUSY[payment.phase]}</Text>
        </View>
      ) : (
        <Button
          label={payment.action === 'check' ? 'Check Payment' : `Pay ₹${shown} Now`}
          icon="→"
          iconAfter
          elevated
          onPress={payment.press}
          style={styles.payButton}
        />
      )}
      <Text style={styles.note} accessibilityLiveRegion="polite">
        {payment.phase ? '' : (payment.note ?? '')}
      </Text>
      <TestCheckoutHost />
    </ScrollView>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.bg },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  content: { paddingBottom: 32 },
  card: { gap: 10 },
  label: { fontSize: F.xs, ...font.bold, color: C.text3, letterSpacing: 0.6 },
  amount: { fontSize: 36, ...font.extrabold, color: C.primary },
  divider: { height: 1, backgroundColor: C.border, marginVertical: 4 },
  promise: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  promiseIcon: { ...font.regular, fontSize: F.md },
  promiseText: { ...font.regular, fontSize: F.sm, color: C.text2 },
  busy: { alignItems: 'center', gap: 8, marginTop: 28 },
  busyText: { ...font.regular, fontSize: F.sm, color: C.text3 },
  payButton: { marginHorizontal: 16, marginTop: 24 },
  note: {
    fontSize: F.sm,
    color: C.text2,
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 16,
  },
}));
