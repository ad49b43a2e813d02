/*
 * Shows an operator a dashboard with three figures for the day above one of four sections, and
 * shows any other user a refusal. The outer component checks the account, and the inner one owns
 * the filters, the queries and the scroll state, handing them down as props. A filter change
 * produces a new list query, whose bookings go to both the action hook and the bookings section.
 * The list and the figures are separate queries, so one can fail while the other still shows its
 * data. The scroll state is shared by the block of figures and the section's list, which is how
 * the two move together.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useMemo, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { DOWNLOAD_URL } from '@/api/config';
import { loadView } from '@/api/queries/keptData';
import {
  useDashboardSummaryQuery,
  useOperatorBookingsQuery,
} from '@/api/queries/useOperatorBookingsQuery';
import type { Booking, DashboardSummary, Id, User } from '@/api/types';
import type { TabScreenNavigation } from '@/app/navigation';
import { useAuth } from '@/auth';
import { ChipGroup } from '@/components/Chip';
import { awaitsApproval, isOperator } from '@/lib/roles';
import { useRetryWhileFailed } from '@/lib/useRetryWhileFailed';
import { useSettledValue } from '@/lib/useSettledValue';
import { useShortWindow } from '@/lib/useShortWindow';
import { showAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { F, font, R, themedStyles, useTheme } from '@/theme';

import { BusesSection } from './BusesSection';
import { BookingsSection } from './components/BookingsSection';
import { StatCard } from './components/StatCard';
import { bookingListQuery, dayQuery, localToday, type BookingFilters } from './dashboardRules';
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

/**
 * The account check sits in its own component so that the dashboard's hooks, queries and polling
 * start only once there is an operator. The early return comes after this component's own hooks,
 * which keeps their order the same on every render.
 */
export function OperatorScreen() {
  const styles = useStyles();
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
  const { C } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation<TabScreenNavigation>();
  const inFront = useIsFocused();
  const [activeTab, setActiveTab] = useState<Section>('bookings');
  const [filters, setFilters] = useState<BookingFilters>(NO_FILTERS);
  // Merges the change into the latest filters, so a caller passes just the fields it alters: {
  // date: '2024-03-15' } leaves status and search as they were. The updater form also lets two
  // changes made before one render both take effect.
  const changeFilters = useCallback(
    (change: Partial<BookingFilters>) => setFilters((now) => ({ ...now, ...change })),
    [],
  );
  // The service filters: the typed search is sent once the keys pause.
  const search = useSettledValue(filters.search, SEARCH_PAUSE_MS, isEmpty);
  // Status and date enter the query at once, while the search enters through its settled copy. The
  // memo depends on these single values because the filters object is replaced on every keystroke
  // and would rebuild the query each time.
  const { status, date } = filters;
  const listQuery = useMemo(
    () => bookingListQuery({ status, date, search }),
    [status, date, search],
  );
  // When the screen is not focused the interval becomes false, which turns polling off in React
  // Query. Both queries below share these options.
  const onScreen = { enabled: isOperator(user), refetchInterval: inFront && ON_SCREEN_REFETCH_MS };
  const query = useOperatorBookingsQuery(listQuery, onScreen);
  // Read again on every render, so the summary moves to the new day at the first render after the
  // date changes.
  const today = localToday();
  const day = useMemo(() => dayQuery(today)!, [today]);
  const summary = useDashboardSummaryQuery(day, onScreen);
  // Falls back to one shared array rather than a fresh [], so the bookings keep the same reference
  // from render to render until data arrives.
  const bookings = query.data ?? NO_BOOKINGS;
  const actions = useBookingActions(bookings, user.upi_id);

  const [expandedId, setExpandedId] = useState<Id | null>(null);
  const short = useShortWindow();
  const away = useScrollAway(short);
  const { reset: resetTop } = away;
  // The reset runs outside the transition and is therefore not deferred along with the section's
  // drawing. The callback depends on the reset function alone, not on the whole scroll object.
  const handleSection = useCallback(
    (section: Section) => {
      resetTop();
      // The chosen section's list is drawn as a transition: the switcher answers the tap first.
      startTransition(() => setActiveTab(section));
    },
    [resetTop],
  );

  const stats = summary.data;

  const handleShareApp = useCallback(async () => {
    try {
      await shareMessage(SHARE_TEXT, SHARE_TITLE, DOWNLOAD_URL);
    } catch {
      showAlert('Error', 'Could not open share sheet.');
    }
  }, []);

  // One id is held, so opening a card closes the one open before, and pressing the open card again
  // gives null. Ids are compared as strings so that 7 and '7' count as the same booking.
  const handleToggle = useCallback((id: Id) => {
    setExpandedId((open) => (open != null && String(open) === String(id) ? null : id));
  }, []);

  const { refetch } = query;
  const { refetch: refetchSummary } = summary;
  // With cancelRefetch false, a refresh joins a fetch already under way instead of cancelling it
  // and starting over. The returned promise settles after both queries, so a caller can wait for
  // the list and the figures together.
  const handleRefresh = useCallback(
    () =>
      Promise.all([refetch({ cancelRefetch: false }), refetchSummary({ cancelRefetch: false })]),
    [refetch, refetchSummary],
  );
  useRefreshOnFront(handleRefresh);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // A list can report its end several times while a page is loading, so the call is skipped during
  // that load and once no page is left.
  const handleEndReached = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const handleOpenShare = useCallback(() => navigation.navigate('ShareApp'), [navigation]);
  // With no answer at all (or no network) the list is unknown, not empty, and so are the figures.
  const listView = loadView(query);
  const failed = listView === 'failed' || listView === 'offline';
  useRetryWhileFailed(query);
  const summaryView = loadView(summary);
  useRetryWhileFailed(summary);
  // Gives a dash while there are no figures, and also when the view is failed or offline even if
  // earlier figures are still held. The test is on the summary object, not on the number, so a
  // count of 0 is shown as '0'.
  const figure = (value: (s: DashboardSummary) => string) =>
    stats && summaryView !== 'failed' && summaryView !== 'offline' ? value(stats) : '—';

  // Just the active section is mounted, so a section's own state goes when another is chosen. The
  // filters, the open card and the bookings query live here and outlast the switch.
  return (
    <View style={styles.screen}>
      {/* Drawn over the section's list, and scrolled away with it: a keyboard open over a
          form leaves the form the whole screen. On a short window it stays with the list's
          top, clear of the cards below. */}
      <Animated.View
        style={[styles.top, away.topStyle]}
        onLayout={away.onTopLayout}
        onFocus={away.onTopFocus}
        onBlur={away.onTopBlur}
      >
        {awaitsApproval(user) ? (
          <Text style={styles.pending}>Pending approval: your trips are not on sale yet.</Text>
        ) : null}
        <View style={styles.stats}>
          <StatCard label="Today" value={figure((f) => String(f.today))} color={C.primary} />
          <StatCard label="Unpaid" value={figure((f) => String(f.unpaid))} color={C.errorBright} />
          <StatCard
            label="Earnings"
            value={figure((f) => formatRupees(f.earnings))}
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
          onEndReached={handleEndReached}
          loadingMore={isFetchingNextPage}
          onOpenShare={handleOpenShare}
          onShare={handleShareApp}
          scroll={away.list}
        />
      ) : null}
      {activeTab === 'buses' ? <BusesSection scroll={away.list} /> : null}
      {activeTab === 'schedules' ? <SchedulesSection scroll={away.list} /> : null}
      {/* The trips keep the figures whole above them, unless the window is too short to. */}
      {activeTab === 'trips' && short ? (
        <TripsSection username={user.username} scroll={away.list} />
      ) : null}
      {activeTab === 'trips' && !short ? (
        <View style={[styles.below, { paddingTop: away.list.topInset }]}>
          <TripsSection username={user.username} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * These constants stand below the component that reads them, which works because it reads them
 * while rendering, after the whole module has been evaluated.
 */
const NO_BOOKINGS: Booking[] = [];
/** How long the search's keys pause before the service is asked. */
const SEARCH_PAUSE_MS = 300;
/**
 * Defined once at module level so that the settling hook receives the same function on each
 * render.
 */
const isEmpty = (text: string) => text === '';
const NO_FILTERS: BookingFilters = { status: 'all', date: '', search: '' };

/**
 * The top block is positioned absolutely and takes no room in the layout, so whatever lies beneath
 * must leave space for it: the lists through the scroll props, and the trips on a taller window
 * through padding equal to the top inset. Its zIndex keeps it above sections that are rendered
 * after it.
 */
const useStyles = themedStyles(({ C }) => ({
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
}));
