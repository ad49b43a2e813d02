import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { paymentAPI } from '@/api/endpoints';
import { keepCheckout, keptCheckout, verifyKept } from '@/api/keptCheckouts';
import { invalidateBookings } from '@/api/queries/tripAvailability';
import { refusalOf } from '@/api/refusals';
import { testCheckoutPayment } from '@/api/testCheckout';
import type { PaymentVerifyRequest } from '@/api/types';
import type { RootStackParamList } from '@/app/navigation';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { TestCheckoutHost } from '@/components/TestCheckoutHost';
import { TopBand } from '@/components/TopBand';
import { formatINR } from '@/lib/money';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';
import { CHECKOUT_CANCELLED, checkoutCodeOf, openCheckout } from '@/platform/checkout';
import { useAnnouncement } from '@/platform/useAnnouncement';
import { C, F, font } from '@/theme';

import { checkoutOptions, readOrder } from './checkoutOptions';
import { EXPIRED_MESSAGE, NOT_CONFIRMED_MESSAGE, REFUND_MESSAGE } from './paymentMessages';
import { useLeaveForBookings } from './useLeaveForBookings';
import { usePayableAmount } from './usePayableAmount';

const PROCESSING = 'Processing your payment…';

const PROMISES = [
  { icon: '🔒', text: '256-bit SSL encrypted payment' },
  { icon: '⚡', text: 'Instant booking confirmation' },
  { icon: '\u21A9\uFE0F', text: 'Easy cancellation & refund' },
];

export function PaymentScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PaymentScreen'>>();
  const { bookingId } = params;
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const amount = usePayableAmount(bookingId, params.amount);
  const username = user?.username ?? '';
  const { busy, run } = useBusyTask();
  // The checkout result kept for this booking (undefined while it is being read).
  const [kept, setKept] = useState<PaymentVerifyRequest | null | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void keptCheckout(username, bookingId).then((result) => {
      if (live) setKept(result);
    });
    return () => {
      live = false;
    };
  }, [username, bookingId]);

  // A booking that cannot be paid from here (gone, not the user's) sends to the bookings list.
  useLeaveForBookings(amount === null);
  useAnnouncement(busy && PROCESSING);

  if (amount == null) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={C.primary} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  const shown = formatINR(amount);

  const confirmed = () => {
    invalidateBookings(queryClient);
    navigation.replace('BookingSuccess', { bookingId: String(bookingId), confirmed: true });
  };
  const expired = (moneyTaken: boolean) => {
    invalidateBookings(queryClient);
    showAlert('Error', moneyTaken ? `${EXPIRED_MESSAGE}\n${REFUND_MESSAGE}` : EXPIRED_MESSAGE);
    navigation.popTo('Main');
  };

  /** A new order and checkout; answers the checkout's result, or null when it ended here. */
  const checkout = async (): Promise<PaymentVerifyRequest | null> => {
    try {
      const order = readOrder((await paymentAPI.createOrder(bookingId)).data);
      if (!order) throw new Error('The payment order could not be read.');
      return await openCheckout(checkoutOptions(order, amount), testCheckoutPayment());
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal?.code === 'already_paid') confirmed();
      else if (refusal?.code === 'expired') expired(false);
      else if (checkoutCodeOf(error) !== CHECKOUT_CANCELLED)
        showAlert('Payment Failed', 'Please try again.');
      return null;
    }
  };

  const handlePay = () =>
    run(async () => {
      // A result kept from an earlier checkout is checked again, never paid again.
      let result = kept ?? (await keptCheckout(username, bookingId));
      if (!result) {
        result = await checkout();
        if (!result) return;
        setKept(result);
        // Even when the device cannot keep it, the result is verified below.
        await keepCheckout(username, bookingId, result).catch(() => undefined);
      }
      const outcome = await verifyKept(username, bookingId, result);
      if (outcome.kind === 'confirmed') confirmed();
      else if (outcome.kind === 'expired') expired(true);
      else if (outcome.kind === 'invalid') {
        setKept(null);
        showAlert('Payment Failed', 'Please try again.');
      } else showAlert('Payment Failed', NOT_CONFIRMED_MESSAGE);
    });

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

      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator color={C.primary} accessibilityLabel="Loading" />
          <Text style={styles.busyText}>{PROCESSING}</Text>
        </View>
      ) : (
        <Button
          label={kept ? 'Check Payment' : `Pay ₹${shown} Now`}
          icon="→"
          iconAfter
          elevated
          onPress={handlePay}
          style={styles.payButton}
        />
      )}
      <TestCheckoutHost />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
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
});
