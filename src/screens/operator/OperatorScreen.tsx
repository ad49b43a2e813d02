import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { DOWNLOAD_URL } from '@/api/config';
import { loadView } from '@/api/queries/keptData';
import { useOperatorBookingsQuery } from '@/api/queries/useOperatorBookingsQuery';
import type { Booking, Id, User } from '@/api/types';
import type { TabScreenNavigation } from '@/app/navigation';
import { useAuth } from '@/auth';
import { ChipGroup } from '@/components/Chip';
import { awaitsApproval, isOperator } from '@/lib/roles';
import { useRetryWhileFailed } from '@/lib/useRetryWhileFailed';
import { showAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { C, F, font, R } from '@/theme';

import { BusesSection } from './BusesSection';
import { BookingsSection } from './components/BookingsSection';
import { StatCard } from './components/StatCard';
import { computeStats, localToday, type BookingFilters } from './dashboardRules';
import { formatRupees } from './operatorFormat';
import { SchedulesSection } from './SchedulesSection';
import { TripsSection } from './TripsSection';
import { useBookingActions } from './useBookingActions';
import { ON_SCREEN_REFETCH_MS, useRefreshOnFront } from './useRefreshOnFront';
import { useScrollAway } from './useScrollAway';

type Section = 'bookings' | 'buses' | 'schedules' | 'trips';

const SECTIONS: readonly { key: Section; label: string }[] = [
  { key: 'bookings', label: '🎟 Bookings' },
  { key: 'buses', label: '🚌 Buses' },
  { key: 'schedules', label: '📅 Schedules' },
  { key: 'trips', label: '🧭 Trips' },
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
  const inFront = useIsFocused();
  const query = useOperatorBookingsQuery({
    enabled: isOperator(user),
    refetchInterval: inFront && ON_SCREEN_REFETCH_MS,
  });
  const bookings = query.data ?? NO_BOOKINGS;
  const actions = useBookingActions(bookings, user.upi_id);

  const [activeTab, setActiveTab] = useState<Section>('bookings');
  const [filters, setFilters] = useState<BookingFilters>(NO_FILTERS);
  const changeFilters = useCallback(
    (change: Partial<BookingFilters>) => setFilters((now) => ({ ...now, ...change })),
    [],
  );
  const [expandedId, setExpandedId] = useState<Id | null>(null);
  const away = useScrollAway();
  const { reset: resetTop } = away;
  const handleSection = useCallback(
    (section: Section) => {
      resetTop();
      setActiveTab(section);
    },
    [resetTop],
  );

  const today = localToday();
  const stats = useMemo(() => computeStats(bookings, today), [bookings, today]);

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
  const handleRefresh = useCallback(() => refetch({ cancelRefetch: false }), [refetch]);
  useRefreshOnFront(handleRefresh);
  const handleOpenShare = useCallback(() => navigation.navigate('ShareApp'), [navigation]);
  // With no answer at all (or no network) the figures are unknown, not zero.
  const view = loadView(query);
  const failed = view === 'failed' || view === 'offline';
  useRetryWhileFailed(query);
  const figure = (value: string) => (failed ? '—' : value);

  return (
    <View style={styles.screen}>
      {/* Drawn over the section's list, and scrolled away with it: a keyboard open over a
          form leaves the form the whole screen. */}
      <Animated.View
        style={[styles.top, away.topStyle]}
        onLayout={away.onTopLayout}
        onFocus={away.onTopFocus}
      >
        {awaitsApproval(user) ? (
          <Text style={styles.pending}>Pending approval: your trips are not on sale yet.</Text>
        ) : null}
        <View style={styles.stats}>
          <StatCard label="Today" value={figure(String(stats.today))} color={C.primary} />
          <StatCard label="Unpaid" value={figure(String(stats.unpaid))} color={C.errorBright} />
          <StatCard
            label="Earnings"
            value={figure(formatRupees(stats.earnings))}
            color={C.success}
          />
        </View>
        <ChipGroup
          role="tab"
          look="segment"
          fit
          choices={SECTIONS}
          value={activeTab}
          onChange={handleSection}
          style={styles.switcher}
        />
      </Animated.View>
      {activeTab === 'bookings' ? (
        <BookingsSection
          bookings={bookings}
          isLoading={query.isLoading}
          failed={failed}
          filters={filters}
          onFilters={changeFilters}
          expandedId={expandedId}
          onToggle={handleToggle}
          actions={actions}
          onRefresh={handleRefresh}
          onOpenShare={handleOpenShare}
          onShare={handleShareApp}
          scroll={away.list}
        />
      ) : null}
      {activeTab === 'buses' ? <BusesSection scroll={away.list} /> : null}
      {activeTab === 'schedules' ? <SchedulesSection scroll={away.list} /> : null}
      {/* The trips keep the figures whole above them. */}
      {activeTab === 'trips' ? (
        <View style={[styles.below, { paddingTop: away.list.topInset }]}>
          <TripsSection username={user.username} />
        </View>
      ) : null}
    </View>
  );
}

const NO_BOOKINGS: Booking[] = [];
const NO_FILTERS: BookingFilters = { status: 'all', date: '', search: '' };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  denied: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: C.bg,
  },
  deniedText: { color: C.error, fontSize: F.md, ...font.semibold, textAlign: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, backgroundColor: C.bg },
  below: { flex: 1 },
  pending: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 12,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.warningBorder,
    backgroundColor: C.warningBg,
    color: C.text1,
    fontSize: F.sm,
    ...font.semibold,
  },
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
