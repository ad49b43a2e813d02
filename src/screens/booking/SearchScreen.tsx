import { type RouteProp, useRoute } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import { tooManyAttemptsDetail } from '@/api/client';
import { loadView, showsKeptData } from '@/api/queries/keptData';
import { useSearchQuery } from '@/api/queries/useSearchQuery';
import type { Schedule } from '@/api/types';
import { useStackNavigation, type RootStackParamList } from '@/app/navigation';
import { OfflineBanner, SHOWING_SAVED } from '@/components/OfflineBanner';
import { useRetryWhileFailed } from '@/lib/useRetryWhileFailed';
import { useShortWindow } from '@/lib/useShortWindow';
import { useAnnouncement } from '@/platform/useAnnouncement';
import { F, font, themedStyles, useTheme } from '@/theme';

import { DateStrip } from './components/DateStrip';
import { ListMessage } from './components/ListMessage';
import { ResultCard } from './components/ResultCard';
import { SortFilterBar } from './components/SortFilterBar';
import {
  farAheadNote,
  filterAndSort,
  resultsSubtitle,
  searchFailure,
  type BusTypeFilter,
  type SortKey,
} from './searchResults';

const NO_SCHEDULES: Schedule[] = [];
const OFFLINE = { title: 'You are offline.', hint: 'Check your connection and try again.' };
const keyOf = (schedule: Schedule) => String(schedule.id);

export function SearchScreen() {
  const { C } = useTheme();
  const styles = useStyles();
  const navigation = useStackNavigation<'Search'>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Search'>>();
  const { source, destination, seats, date: routeDate } = params;
  // The chosen date lives in the route, so the address (a reload, a shared link) shows it. The
  // route's state is drawn synchronously, so a strip tap changes the date here first, as a
  // transition (the tap is drawn at once, the screen for the new date follows), and the route
  // once that is drawn.
  const [travelDate, setShownDate] = useState(routeDate);
  const [seenRoute, setSeenRoute] = useState(routeDate);
  if (routeDate !== seenRoute) {
    setSeenRoute(routeDate);
    // Changed from outside (a link, the browser's history), not by a write of ours below.
    if (routeDate !== travelDate) setShownDate(routeDate);
  }
  const setTravelDate = useCallback(
    (date: string) => startTransition(() => setShownDate(date)),
    [],
  );
  useEffect(() => {
    if (travelDate !== routeDate) navigation.setParams({ date: travelDate });
  }, [travelDate, routeDate, navigation]);
  const [filter, setFilter] = useState<BusTypeFilter>('All');
  const [sort, setSort] = useState<SortKey>('departure');
  // On a short window the strip, the bar and the count scroll away with the list.
  const short = useShortWindow();

  const search = useSearchQuery(source, destination, travelDate, seats);
  useRetryWhileFailed(search);
  const view = loadView(search);
  const answer = search.data ?? NO_SCHEDULES;
  const results = useMemo(() => filterAndSort(answer, filter, sort), [answer, filter, sort]);

  const handleSelect = useCallback(
    (schedule: Schedule) =>
      navigation.navigate('BookingDetails', {
        scheduleId: schedule.id,
        seatCount: parseInt(seats, 10),
      }),
    [navigation, seats],
  );
  const renderItem = useCallback(
    ({ item }: { item: Schedule }) => <ResultCard schedule={item} onSelect={handleSelect} />,
    [handleSelect],
  );

  // The list of the date before stays on screen under "Searching…" until this date's comes.
  const searching = view === 'loading' || search.isPlaceholderData;
  const subtitle = searching ? 'Searching…' : resultsSubtitle(results.length, travelDate, seats);
  const failure =
    view === 'offline'
      ? OFFLINE
      : view === 'failed'
        ? searchFailure(tooManyAttemptsDetail(search.error))
        : null;
  useAnnouncement(failure ? failure.title : subtitle);

  const top = (
    <>
      <DateStrip
        currentDate={travelDate}
        source={source}
        destination={destination}
        seats={seats}
        onDateChange={setTravelDate}
        listPending={search.isPending || search.isPlaceholderData}
      />
      <SortFilterBar
        filter={filter}
        sort={sort}
        onFilterChange={setFilter}
        onSortChange={setSort}
      />
      {showsKeptData(search) ? <OfflineBanner text={SHOWING_SAVED} /> : null}
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
  const listed = view !== 'loading' && !failure;

  return (
    <View style={styles.screen}>
      {short ? null : top}
      <FlatList
        data={listed ? results : NO_SCHEDULES}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A phone shows three or four cards: the press that opens the list paints sooner.
        initialNumToRender={4}
        contentContainerStyle={styles.list}
        ListHeaderComponent={short ? top : null}
        ListEmptyComponent={
          view === 'loading' ? (
            <ActivityIndicator
              size="large"
              color={C.primary}
              style={styles.spinner}
              accessibilityLabel="Loading"
            />
          ) : failure ? (
            <ListMessage icon="⚠️" {...failure} />
          ) : (
            <ListMessage
              icon="🚌"
              title="No buses found for this date."
              note={answer.length === 0 ? farAheadNote(travelDate, new Date()) : null}
              hint="Try a different date or remove filters."
            />
          )
        }
      />
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.bg },
  subtitle: {
    ...font.regular,
    fontSize: F.xs,
    color: C.text3,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  spinner: { marginTop: 40 },
  list: { paddingBottom: 24 },
}));
