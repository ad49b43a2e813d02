import { CommonActions, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useBookingQuery } from '@/api/queries/useBookingQuery';
import { useStackNavigation, type RootStackParamList } from '@/app/navigation';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { TopBand } from '@/components/TopBand';
import { bookingsTab } from '@/lib/roles';
import { F, font, themedStyles, useTheme } from '@/theme';

import { confirmsOwnBooking, paidTwiceLine } from './confirmation';
import { useLeaveForBookings } from './useLeaveForBookings';

const NOTES = [
  { icon: '🎫', text: 'E-ticket sent to your registered email' },
  { icon: '📱', text: 'Show your booking ID at boarding' },
  { icon: '🔔', text: 'Arrive 15 minutes before departure' },
];

/**
 * Whether the confirmation may show: at once after the payment screen saw the payment
 * confirmed; opened from an address, only once the service gives the booking as the user's own
 * and confirmed. Undefined while it is asked. The booking is asked for either way: a second
 * payment of it that the service refunds is told here.
 */
function useConfirmed(bookingId: string, confirmed: boolean | undefined) {
  const { user } = useAuth();
  const booking = useBookingQuery(bookingId, { fresh: true });
  const paidTwice = booking.isFetchedAfterMount ? paidTwiceLine(booking.data) : null;
  if (confirmed === true) return { confirmed: true, paidTwice };
  if (booking.data !== undefined && confirmsOwnBooking(booking.data, user)) {
    return { confirmed: true, paidTwice };
  }
  // A copy kept from before (still pending, say) waits for the service's present answer.
  if (booking.isPending || booking.isFetching) return { confirmed: undefined, paidTwice };
  return { confirmed: false, paidTwice };
}

export function BookingSuccessScreen() {
  const { C } = useTheme();
  const styles = useStyles();
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'BookingSuccess'>>();
  const { user } = useAuth();
  const { confirmed, paidTwice } = useConfirmed(params.bookingId, params.confirmed);
  // A booking that is not the user's, not paid or not there opens the bookings list instead.
  useLeaveForBookings(confirmed === false);

  // Back to the one tab bar beneath, dropping every screen of the booking above it.
  const handleViewBookings = () => navigation.popTo('Main', { screen: bookingsTab(user) });
  const handleHome = useCallback(() => navigation.popTo('Main', { screen: 'Home' }), [navigation]);

  // The system's (or the browser's) Back does what "Back to Home" does: below this screen lies
  // the paid booking's details step, where Pay would book the same seats again.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        event.preventDefault();
        handleHome();
      }),
    [navigation, handleHome],
  );
  // The ticket takes the place of the confirmation and of the booking flow below it, so
  // Back from the ticket returns to the tab bar as it was.
  const handleViewTicket = () =>
    navigation.dispatch((state) => {
      // The tab bar's route is kept as it is (its key and tab state); the ticket gets a new one.
      const main = state.routes.find((r) => r.name === 'Main') ?? { name: 'Main' };
      return CommonActions.reset({
        ...state,
        index: 1,
        routes: [main, { name: 'Ticket', params: { bookingId: params.bookingId } }],
      });
    });

  if (!confirmed) {
    return (
      <View style={[styles.screen, styles.loading]}>
        <ActivityIndicator color={C.primary} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <TopBand
        icon="🎉"
        title="Booking Confirmed!"
        heading
        subtitle="Your seat is reserved. Get ready for your journey!"
        tone="success"
        overlap={32}
        style={styles.band}
        cardStyle={styles.card}
      >
        {NOTES.map((n) => (
          <View key={n.text} style={styles.note}>
            <Text style={styles.noteIcon}>{n.icon}</Text>
            <Text style={styles.noteText}>{n.text}</Text>
          </View>
        ))}
        {paidTwice ? (
          <View style={styles.note}>
            <Text style={styles.noteIcon}>↩️</Text>
            <Text style={[styles.noteText, styles.paidTwice]}>{paidTwice}</Text>
          </View>
        ) : null}
      </TopBand>

      <Button
        label="View My Bookings"
        tone="success"
        elevated
        onPress={handleViewBookings}
        style={styles.viewButton}
      />
      <Button label="Back to Home" variant="link" tone="neutral" onPress={handleHome} />
      <Button label="View Ticket" variant="link" tone="success" onPress={handleViewTicket} />
    </ScrollView>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.bg },
  loading: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 32 },
  band: { paddingTop: 64, paddingBottom: 56, paddingHorizontal: 24, gap: 8 },
  card: { gap: 14 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noteIcon: { ...font.regular, fontSize: F.lg },
  noteText: { ...font.regular, flex: 1, fontSize: F.sm, color: C.text2 },
  paidTwice: { ...font.bold, color: C.text1 },
  viewButton: { marginHorizontal: 16, marginTop: 28 },
}));
