import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DOWNLOAD_URL } from '@/api/config';
import { bookingAPI } from '@/api/endpoints';
import { invalidateBookings } from '@/api/queries/tripAvailability';
import { useOperatorBookingsQuery } from '@/api/queries/useOperatorBookingsQuery';
import type { Booking, Id, PaymentMethod, User } from '@/api/types';
import type { TabScreenNavigation } from '@/app/navigation';
import { useAuth } from '@/auth';
import { ChipGroup } from '@/components/Chip';
import { isOperator } from '@/lib/roles';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { shareMessage } from '@/platform/share';
import { C, F, R } from '@/theme';

import { BusesSection } from './BusesSection';
import { BookingsSection } from './components/BookingsSection';
import { StatCard } from './components/StatCard';
import { computeStats, utcToday, type StatusFilter } from './dashboardRules';
import { formatRupees } from './operatorFormat';
import { SchedulesSection } from './SchedulesSection';

type Section = 'bookings' | 'buses' | 'schedules';

const SECTIONS: readonly { key: Section; label: string }[] = [
  { key: 'bookings', label: '🎟 Bookings' },
  { key: 'buses', label: '🚌 Buses' },
  { key: 'schedules', label: '📅 Schedules' },
];

const SHARE_TEXT = `🚌 Book bus tickets instantly with Tovira!\n\nDownload the free Android app:\n${DOWNLOAD_URL}`;
const SHARE_TITLE = 'Tovira — Book Bus Tickets';

export function OperatorScreen() {
  const { user } = useAuth();
  if (!user || !isOperator(user)) {
    return (
      <View style={styles.denied}>
        <Text style={styles.deniedText}>Access denied. Operator account required.</Text>
      </View>
    );
  }
  return <Dashboard user={user} />;
}

function Dashboard({ user }: { user: User }) {
  const navigation = useNavigation<TabScreenNavigation>();
  const queryClient = useQueryClient();
  const query = useOperatorBookingsQuery({ enabled: isOperator(user) });
  const bookings = query.data ?? NO_BOOKINGS;
  // The trip of a booking on the dashboard, whose seat counts a change of it touches.
  const tripOf = useCallback(
    (id: Id) => bookings.find((b) => b.id === id)?.schedule_id,
    [bookings],
  );

  const [activeTab, setActiveTab] = useState<Section>('bookings');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [dateFilter, setDateFilter] = useState('');
  const [searchText, setSearchText] = useState('');
  const [expandedId, setExpandedId] = useState<Id | null>(null);
  const markingPaid = useBusyTask();
  const cancelling = useBusyTask();

  const today = utcToday();
  const stats = useMemo(() => computeStats(bookings, today), [bookings, today]);

  const upiId = user.upi_id;
  const { run: runMarkPaid } = markingPaid;
  const { run: runCancel } = cancelling;

  const markPaid = useCallback(
    (id: Id, method: PaymentMethod) =>
      runMarkPaid(async () => {
        try {
          await bookingAPI.markPaid(id, method);
        } catch {
          showAlert('Error', 'Failed to update payment status.');
          return;
        }
        invalidateBookings(queryClient, tripOf(id));
        showAlert('Success', 'Booking marked as paid.');
      }),
    [runMarkPaid, queryClient, tripOf],
  );

  const handleMarkPaid = useCallback(
    (booking: Booking) => {
      const online = () => {
        if (!upiId) {
          void markPaid(booking.id, 'online');
          return;
        }
        showAlert('UPI Payment', `Ask customer to pay to:\n\n${upiId}\n\nConfirm once received?`, [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Copy UPI',
            onPress: () => {
              copyText(upiId).then(
                () => showAlert('Copied', 'UPI ID copied.'),
                () => showAlert('Error', 'Could not copy UPI ID.'),
              );
            },
          },
          { text: 'Confirm Paid', onPress: () => void markPaid(booking.id, 'online') },
        ]);
      };
      showAlert('Mark as Paid', 'Select payment method:', [
        { text: 'Cash', onPress: () => void markPaid(booking.id, 'cash') },
        { text: 'Online / UPI', onPress: online },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [markPaid, upiId],
  );

  const handleCancelBooking = useCallback(
    (id: Id) => {
      showAlert('Cancel Booking', 'Are you sure?', [
        { text: 'No', style: 'cancel' },
        {
          text: 'Yes, Cancel',
          style: 'destructive',
          onPress: () =>
            void runCancel(async () => {
              try {
                await bookingAPI.cancel(id);
              } catch {
                showAlert('Error', 'Failed to cancel booking.');
                return;
              }
              invalidateBookings(queryClient, tripOf(id));
              showAlert('Success', 'Booking cancelled.');
            }),
        },
      ]);
    },
    [runCancel, queryClient, tripOf],
  );

  const handleShareApp = useCallback(async () => {
    try {
      await shareMessage(SHARE_TEXT, SHARE_TITLE, DOWNLOAD_URL);
    } catch {
      showAlert('Error', 'Could not open share sheet.');
    }
  }, []);

  const handleToggle = useCallback((id: Id) => {
    setExpandedId((open) => (open != null && String(open) === String(id) ? null : id));
  }, []);

  const { refetch } = query;
  const handleRefresh = useCallback(() => void refetch(), [refetch]);
  const handleOpenShare = useCallback(() => navigation.navigate('ShareApp'), [navigation]);
  // With no answer at all the figures are unknown, not zero.
  const failed = query.data === undefined && query.isError;
  const figure = (value: string) => (failed ? '—' : value);

  return (
    <View style={styles.screen}>
      <View style={styles.stats}>
        <StatCard label="Today" value={figure(String(stats.today))} color={C.primary} />
        <StatCard label="Unpaid" value={figure(String(stats.unpaid))} color="#ef4444" />
        <StatCard label="Earnings" value={figure(formatRupees(stats.earnings))} color="#16a34a" />
      </View>
      <ChipGroup
        role="tab"
        look="segment"
        fit
        choices={SECTIONS}
        value={activeTab}
        onChange={setActiveTab}
        style={styles.switcher}
      />
      {activeTab === 'bookings' ? (
        <BookingsSection
          bookings={bookings}
          isLoading={query.isLoading}
          failed={failed}
          statusFilter={statusFilter}
          dateFilter={dateFilter}
          searchText={searchText}
          expandedId={expandedId}
          markPaidBusy={markingPaid.busy}
          cancelBusy={cancelling.busy}
          onStatusFilter={setStatusFilter}
          onDateFilter={setDateFilter}
          onSearch={setSearchText}
          onToggle={handleToggle}
          onMarkPaid={handleMarkPaid}
          onCancel={handleCancelBooking}
          onRefresh={handleRefresh}
          onOpenShare={handleOpenShare}
          onShare={handleShareApp}
        />
      ) : null}
      {activeTab === 'buses' ? <BusesSection /> : null}
      {activeTab === 'schedules' ? <SchedulesSection /> : null}
    </View>
  );
}

const NO_BOOKINGS: Booking[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  denied: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: C.bg,
  },
  deniedText: { color: C.error, fontSize: F.md, fontWeight: '600', textAlign: 'center' },
  stats: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 14 },
  switcher: {
    flexDirection: 'row',
    gap: 6,
    marginHorizontal: 16,
    marginVertical: 12,
    padding: 4,
    backgroundColor: C.surface,
    borderRadius: R.md,
  },
});
