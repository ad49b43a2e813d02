/*
 * Lists the operator's trips and swaps the list for one trip's passenger chart when its card is
 * pressed. `openId` alone decides which of the two is drawn: a card sets it through `onOpen`, and
 * the chart's `onBack` puts it back to null. The trips query is called before that choice, so it
 * stays in use while the chart is open. Both views get the same `scroll`.
 */
import { useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { showsKeptData } from '@/api/queries/keptData';
import { useOperatorTripsQuery } from '@/api/queries/useTripDayQueries';
import type { Id, TripSummary } from '@/api/types';
import { OfflineBanner } from '@/components/OfflineBanner';
import { F, fillRoom, font, R, S, themedStyles, useTheme } from '@/theme';

import { ListState } from './components/ListState';
import { TripChartView } from './components/TripChartView';
import { formatDateTime } from './operatorFormat';
import { scheduleStatusColors } from './scheduleLabels';
import type { ScrollAwayList } from './useScrollAway';

/**
 * The whole card is one button, read out as the route and the departure; the status and seat
 * figures are shown only as text.
 */
function TripCard({ trip, onOpen }: { trip: TripSummary; onOpen: (id: Id) => void }) {
  const { C } = useTheme();
  const styles = useStyles();
  // Only a missing route is covered here. A route that is present must carry both its source and
  // its destination, as their names are read without a check.
  const route = trip.route ? `${trip.route.source.name} → ${trip.route.destination.name}` : '';
  // These are keys of the theme's palette, not colours: the badge looks them up in `C`, so it
  // follows the theme in use.
  const colours = scheduleStatusColors(trip.status);
  const when = formatDateTime(trip.departure_time);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={`${route}, ${when}`}
      onPress={() => onOpen(trip.id)}
    >
      <View style={styles.header}>
        <Text style={styles.route}>{route}</Text>
        <Text style={[styles.badge, { backgroundColor: C[colours.bg], color: C[colours.text] }]}>
          {String(trip.status ?? '').toUpperCase()}
        </Text>
      </View>
      <Text style={styles.line}>{`🛫 ${when}`}</Text>
      <Text style={styles.line}>{trip.bus?.name ?? trip.bus_name ?? ''}</Text>
      <Text style={styles.counts}>
        {`${trip.sold_seats}/${trip.total_seats} sold · ${trip.boarded_count} boarded`}
      </Text>
    </Pressable>
  );
}

interface Props {
  username: string;
  /** The dashboard's figures drawn over the section's top, scrolled away with its list. */
  scroll?: ScrollAwayList;
}

/**
 * Used when no `scroll` is given: nothing to clear at the top, and scroll events are dropped. As a
 * constant it is the same object on every render.
 */
const NO_SCROLL_AWAY: ScrollAwayList = { topInset: 0, onScroll: () => undefined };

/** The operator's trips from today on; one opened shows its passenger chart. */
export function TripsSection({ username, scroll = NO_SCROLL_AWAY }: Props) {
  const styles = useStyles();
  const query = useOperatorTripsQuery();
  const [openId, setOpenId] = useState<Id | null>(null);
  // Compared with null, so a falsy id would still count as open. The hooks stand above this return
  // because React needs the same ones called on every render. Going back mounts a new list.
  if (openId !== null) {
    return (
      <TripChartView
        scheduleId={openId}
        username={username}
        onBack={() => setOpenId(null)}
        scroll={scroll}
      />
    );
  }
  // Empty also while loading or after a failure; `ListState` is told which case it is. A failure
  // counts only when there is no data, so a failed refetch leaves the trips already loaded on
  // screen.
  const trips = query.data ?? [];
  // The top inset is padding of the content, not of the list, so the first card starts below the
  // figures and still scrolls up past that point.
  return (
    <View style={styles.screen}>
      <FlatList
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        ListHeaderComponent={
          showsKeptData(query) ? <OfflineBanner text="Offline · showing saved trips" /> : null
        }
        data={trips}
        keyExtractor={(t) => String(t.id)}
        renderItem={({ item }) => <TripCard trip={item} onOpen={setOpenId} />}
        contentContainerStyle={[styles.list, { paddingTop: scroll.topInset }]}
        ListEmptyComponent={
          <ListState
            loading={query.isLoading}
            failed={query.isError && query.data === undefined}
            onRetry={() => void query.refetch()}
            spinnerSize="large"
            spinnerStyle={styles.spinner}
          >
            <Text style={styles.empty}>No trips from today on.</Text>
          </ListState>
        }
      />
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  card: { backgroundColor: C.surface, borderRadius: R.lg, padding: 14, gap: 4, ...S.card },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  route: {
    ...fillRoom(120),
    fontSize: F.md,
    ...font.extrabold,
    color: C.text1,
  },
  badge: {
    fontSize: F.xs,
    ...font.bold,
    borderRadius: R.full,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  line: { ...font.regular, fontSize: F.sm, color: C.text2 },
  counts: { fontSize: F.sm, ...font.bold, color: C.success },
  spinner: { marginTop: 40 },
  empty: { textAlign: 'center', color: C.text3, marginTop: 40 },
}));
