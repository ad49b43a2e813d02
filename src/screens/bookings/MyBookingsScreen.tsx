/*
 * Shows the user's bookings as a scrolling list of cards, or whatever stands in for it while there
 * is no list to show. One query supplies the data, and `loadView` turns its state into the choice
 * between placeholders, a failure notice with a retry, and the list. The cards get their actions
 * from here: opening and paying navigate with the booking's id, while cancelling goes through
 * `useConfirmCancel`. When the list comes from kept data, an offline banner stands above it.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Text, View } from 'react-native';

import { loadView, showsKeptData } from '@/api/queries/keptData';
import { useMyBookingsQuery } from '@/api/queries/useMyBookingsQuery';
import type { Booking } from '@/api/types';
import type { TabScreenNavigation } from '@/app/navigation';
import { Button } from '@/components/Button';
import { LoadFailure } from '@/components/LoadFailure';
import { OfflineBanner } from '@/components/OfflineBanner';
import { toAmount } from '@/lib/money';
import { useRetryWhileFailed } from '@/lib/useRetryWhileFailed';
import { F, font, themedStyles } from '@/theme';

import { countLabel } from './bookingCard';
import { MyBookingCard, MyBookingPlaceholder } from './components/MyBookingCard';
import { useConfirmCancel } from './useConfirmCancel';

/**
 * One shared array, so `bookings` stays the same reference between renders without data; a literal
 * in the component would give the list new data each time.
 */
const NO_BOOKINGS: Booking[] = [];
const keyOf = (b: Booking) => String(b.id);

export function MyBookingsScreen() {
  const styles = useStyles();
  const navigation = useNavigation<TabScreenNavigation>();
  const query = useMyBookingsQuery();
  // Missing data and an empty list look alike from here on. The checks on `view` below tell them
  // apart, so they must come before the list is drawn.
  const bookings = query.data ?? NO_BOOKINGS;
  const { confirmCancel } = useConfirmCancel();
  useRetryWhileFailed(query);
  const view = loadView(query);

  const handleOpen = useCallback(
    (booking: Booking) => navigation.navigate('Ticket', { bookingId: booking.id }),
    [navigation],
  );
  // The service sends the amount as text and the payment route takes a number: "2649.00" becomes
  // 2649.
  const handlePay = useCallback(
    (booking: Booking) =>
      navigation.navigate('PaymentScreen', {
        bookingId: booking.id,
        amount: toAmount(booking.total_amount),
      }),
    [navigation],
  );
  // Keeps its identity while the three handlers keep theirs, so a render of the screen alone does
  // not make the list draw its rows anew.
  const renderItem = useCallback(
    ({ item }: { item: Booking }) => (
      <MyBookingCard
        booking={item}
        onOpen={handleOpen}
        onCancel={confirmCancel}
        onPay={handlePay}
      />
    ),
    [handleOpen, confirmCancel, handlePay],
  );

  // The hooks have all run by this point. One added below these early returns would be skipped in
  // some renders and break React's hook order.
  if (view === 'loading') {
    return (
      <View style={styles.screen}>
        <Text style={[styles.title, styles.head]}>My Bookings</Text>
        <MyBookingPlaceholder />
        <MyBookingPlaceholder />
        <MyBookingPlaceholder />
      </View>
    );
  }

  // Both cases offer the same retry and differ only in the `offline` flag. A failed refetch over a
  // loaded list should not end here: the tests expect the cards to stay.
  if (view === 'failed' || view === 'offline') {
    return (
      <View style={styles.screen}>
        <Text style={[styles.title, styles.head]}>My Bookings</Text>
        <LoadFailure offline={view === 'offline'} onRetry={() => void query.refetch()} />
      </View>
    );
  }

  // The banner sits outside the list and stays in view, while the title scrolls away with the
  // cards. The count is left out at zero, where the empty state already says so.
  return (
    <View style={styles.screen}>
      {showsKeptData(query) ? <OfflineBanner /> : null}
      <FlatList
        style={styles.screen}
        contentContainerStyle={styles.content}
        data={bookings}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={styles.head}>
            <Text style={styles.title}>My Bookings</Text>
            {bookings.length > 0 ? (
              <Text style={styles.count}>{countLabel(bookings.length)}</Text>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>🎟️</Text>
            <Text style={styles.emptyTitle}>No bookings yet.</Text>
            <Text style={styles.emptyLine}>Your confirmed bookings will appear here.</Text>
            <Button
              label="Search Buses"
              onPress={() => navigation.navigate('FindBuses')}
              style={styles.emptyBtn}
            />
          </View>
        }
      />
    </View>
  );
}

/**
 * `head` pads the title in every view: on the text itself while loading or failed, on the wrapper
 * in the list. Sharing it keeps the title in the same place when one view gives way to another.
 */
const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { paddingBottom: 24 },
  head: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 12 },
  title: { fontSize: F.xxl, ...font.extrabold, color: C.text1 },
  count: { ...font.regular, fontSize: F.sm, color: C.text4, marginTop: 2 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48, gap: 8 },
  emptyIcon: { ...font.regular, fontSize: 48 },
  emptyTitle: { fontSize: F.lg, ...font.bold, color: C.text2 },
  emptyLine: { ...font.regular, fontSize: F.sm, color: C.text3, textAlign: 'center' },
  emptyBtn: { alignSelf: 'stretch', marginTop: 16 },
}));
