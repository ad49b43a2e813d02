import { useNavigation, type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useSearchQuery } from '@/api/queries/useSearchQuery';
import type { Schedule } from '@/api/types';
import type { RootStackParamList } from '@/app/navigation';
import { C, F, font } from '@/theme';

import { DateStrip } from './components/DateStrip';
import { ListMessage } from './components/ListMessage';
import { ResultCard } from './components/ResultCard';
import { SortFilterBar } from './components/SortFilterBar';
import { filterAndSort, resultsSubtitle, type BusTypeFilter, type SortKey } from './searchResults';

const NO_SCHEDULES: Schedule[] = [];
const keyOf = (schedule: Schedule) => String(schedule.id);

export function SearchScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Search'>>();
  const { source, destination, seats } = params;
  const [travelDate, setTravelDate] = useState(params.date);
  const [filter, setFilter] = useState<BusTypeFilter>('All');
  const [sort, setSort] = useState<SortKey>('departure');

  const search = useSearchQuery(source, destination, travelDate, seats);
  const answer = search.isError ? NO_SCHEDULES : (search.data ?? NO_SCHEDULES);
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

  const waiting = search.data === undefined && !search.isError;

  return (
    <View style={styles.screen}>
      <DateStrip
        currentDate={travelDate}
        source={source}
        destination={destination}
        seats={seats}
        onDateChange={setTravelDate}
        listPending={search.isPending}
      />
      <SortFilterBar
        filter={filter}
        sort={sort}
        onFilterChange={setFilter}
        onSortChange={setSort}
      />
      <Text style={styles.subtitle}>
        {waiting ? 'Searching…' : resultsSubtitle(results.length, travelDate, seats)}
      </Text>
      {search.isLoading ? (
        <ActivityIndicator
          size="large"
          color={C.primary}
          style={styles.spinner}
          accessibilityLabel="Loading"
        />
      ) : search.isError ? (
        <ListMessage
          icon="⚠️"
          title="Could not connect to server."
          hint="Check your connection and try again."
        />
      ) : (
        <FlatList
          data={results}
          keyExtractor={keyOf}
          renderItem={renderItem}
          // A phone shows three or four cards: the press that opens the list paints sooner.
          initialNumToRender={4}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <ListMessage
              icon="🚌"
              title="No buses found for this date."
              hint="Try a different date or remove filters."
            />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
});
