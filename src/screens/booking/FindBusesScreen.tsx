/*
 * Draws one list with the search form as its header, fed by either of two queries: all upcoming
 * trips, or the search for the form's present values. The searching flag picks the query, and
 * everything below the form (heading, count, spinner, failure, empty message) is worked out from
 * the picked one. Search checks the form, sets the flag and fetches; Clear empties the form and
 * drops the flag. Choosing a trip opens its details with the number of seats set in the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import { loadView, showsKeptData } from '@/api/queries/keptData';
import { useAllUpcomingBusesQuery } from '@/api/queries/useAllUpcomingBusesQuery';
import { useBusSearchQuery } from '@/api/queries/useBusSearchQuery';
import type { Schedule } from '@/api/types';
import { Button } from '@/components/Button';
import { CityAutocomplete } from '@/components/CityAutocomplete';
import { useInvalidFields } from '@/components/invalidFields';
import { LoadFailure } from '@/components/LoadFailure';
import { OfflineBanner, SHOWING_SAVED } from '@/components/OfflineBanner';
import { OK_ONLY } from '@/lib/alertButtons';
import { useRetryWhileFailed } from '@/lib/useRetryWhileFailed';
import { showAlert } from '@/platform/alert';
import { useAnnouncement } from '@/platform/useAnnouncement';
import { F, font, R, S, themedStyles, useTheme } from '@/theme';

import { ChoiceChips } from './components/ChoiceChips';
import { DatePills } from './components/DatePills';
import { ListMessage } from './components/ListMessage';
import { UpcomingTripCard } from './components/UpcomingTripCard';
import { PASSENGER_CHOICES, checkSearchForm, type SearchField } from './homeForm';
import { quickDates, stepDate } from './travelDates';
import { busCountText } from './tripFormat';

/**
 * One shared array, so the list gets the same data reference on each render that has no trips,
 * instead of a new empty array that would look like a change.
 */
const NO_SCHEDULES: Schedule[] = [];
const keyOf = (schedule: Schedule) => String(schedule.id);

export function FindBusesScreen() {
  const { C, labelStyle } = useTheme();
  const styles = useStyles();
  const navigation = useNavigation();
  // The form's fields go by the names of the search's query parameters, which they fill.
  const [source_name, setSourceName] = useState('');
  const [destination_name, setDestinationName] = useState('');
  const [travel_date, setTravelDate] = useState('');
  // Kept as text because the seat chips and the search query use it that way. It becomes a number
  // in handleSelect.
  const [seat_count, setSeatCount] = useState('1');
  // Turned on after the form passes its check and off by Clear. Editing a field leaves it alone,
  // so the list stays on search results while the form changes.
  const [searching, setSearching] = useState(false);
  const invalid = useInvalidFields<SearchField>();

  // Disabled while results are shown, so the upcoming list is not fetched behind them.
  const upcoming = useAllUpcomingBusesQuery({ enabled: !searching });
  // Bound to the form as it stands, not to the values last searched. After a search for 2 seats,
  // choosing 3 points at another combination with no data yet, and going back to 2 shows the kept
  // result.
  const found = useBusSearchQuery(source_name, destination_name, travel_date, seat_count);
  const shown = searching ? found : upcoming;
  const trips = shown.data ?? NO_SCHEDULES;
  const view = loadView(shown);
  const loading = view === 'loading';
  // Nothing came back and nothing is kept, or the device is offline: a failure, not an empty list.
  const failed = view === 'failed' || view === 'offline';
  // Given the query on display, so a failure of the hidden one causes no retries.
  useRetryWhileFailed(shown);

  // After "Search 🚌" the results are scrolled into view once they (or their failure) are drawn:
  // on a small phone the form fills the screen and they would start under the tab bar.
  const listRef = useRef<FlatList<Schedule>>(null);
  // Height of the form above the results heading, filled in by the heading's onLayout. A ref is
  // enough, since it is read when scrolling and a new value needs no render.
  const resultsTop = useRef(0);
  const showResults = () =>
    requestAnimationFrame(() =>
      listRef.current?.scrollToOffset({ offset: resultsTop.current, animated: true }),
    );

  // Taken afresh on each render, so the Today and Tomorrow pills move on at the first render after
  // midnight.
  const now = new Date();
  const { today, tomorrow } = quickDates(now);

  const handleSearch = () => {
    const check = checkSearchForm(source_name, destination_name, travel_date);
    // An empty list goes in when the form is fine, so fields marked by an earlier refused search
    // do not stay marked.
    invalid.report(check.ok ? [] : check.fields);
    if (!check.ok) {
      showAlert(check.title, check.message, OK_ONLY);
      return;
    }
    // The values needed are already in the query of this render, so refetch can be called right
    // after the flag is set. It fetches even when a result is cached, and its promise also
    // resolves after a failed request, so showResults runs in both cases.
    setSearching(true);
    void found.refetch().then(showResults);
  };

  const handleClear = () => {
    setSourceName('');
    setDestinationName('');
    setTravelDate('');
    setSeatCount('1');
    setSearching(false);
  };

  // stepDate gives nothing when the step is not allowed, such as back from today or back with no
  // date, and the date then stays as it is. The clock is read at the press, not taken from the
  // last render.
  const handleStep = (direction: -1 | 1) => {
    const next = stepDate(travel_date, direction, new Date());
    if (next) setTravelDate(next);
  };

  // Rebuilt when the seat count changes, and renderItem with it, so a card drawn earlier does not
  // open the details with an old number. Typing or choosing a city leaves both as they were, and
  // the rows need not be drawn again for it.
  const handleSelect = useCallback(
    (schedule: Schedule) =>
      navigation.navigate('BookingDetails', {
        scheduleId: schedule.id,
        seatCount: parseInt(seat_count, 10),
      }),
    [navigation, seat_count],
  );
  const renderItem = useCallback(
    ({ item }: { item: Schedule }) => <UpcomingTripCard schedule={item} onSelect={handleSelect} />,
    [handleSelect],
  );

  // Looks at the cities alone. A missing date does not dim the button and is reported by
  // handleSearch when it is pressed.
  const citiesChosen = source_name !== '' && destination_name !== '';

  const form = (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>🔍 Search Buses</Text>
      <CityAutocomplete
        label="From"
        placeholder="Departure city..."
        value={source_name}
        onSelect={(city) => {
          // Uses the same key that isInvalid reads for this field below; a different one would
          // leave the mark on the wrong field.
          invalid.edited('source');
          setSourceName(city);
        }}
        invalid={invalid.isInvalid('source')}
        zIndex={20}
      />
      <CityAutocomplete
        label="To"
        placeholder="Destination city..."
        value={destination_name}
        onSelect={(city) => {
          invalid.edited('destination');
          setDestinationName(city);
        }}
        invalid={invalid.isInvalid('destination')}
        zIndex={10}
      />

      <Text style={labelStyle}>Date of Journey</Text>
      <DatePills
        today={today}
        tomorrow={tomorrow}
        value={travel_date}
        onChange={setTravelDate}
        look="outlined"
        name="Date of Journey"
      />
      <View style={styles.dateRow}>
        <Button
          label="◄"
          accessibilityLabel="Previous day"
          variant="link"
          onPress={() => handleStep(-1)}
          style={styles.arrow}
          labelStyle={styles.arrowText}
        />
        <Text style={[styles.dateText, !travel_date && styles.dateEmpty]}>
          {travel_date || 'Select a date'}
        </Text>
        <Button
          label="►"
          accessibilityLabel="Next day"
          variant="link"
          onPress={() => handleStep(1)}
          style={styles.arrow}
          labelStyle={styles.arrowText}
        />
      </View>

      <Text style={labelStyle}>Seats</Text>
      <ChoiceChips
        choices={PASSENGER_CHOICES}
        value={seat_count}
        onChange={setSeatCount}
        name="Seats"
      />

      <View style={styles.actions}>
        <Button
          label="Search 🚌"
          onPress={handleSearch}
          dimmed={!citiesChosen}
          style={styles.search}
        />
        {searching && (
          <Button
            label="Clear"
            variant="outline"
            tone="neutral"
            onPress={handleClear}
            style={styles.clear}
          />
        )}
      </View>
    </View>
  );

  // Says what the eye sees: "Loading", then a count such as "1 bus". After a failure it passes
  // false instead, because a count of 0 would sound like an empty answer.
  useAnnouncement(loading ? 'Loading' : !failed && busCountText(trips.length));

  // Passed to the list as an element, not as a component made here. A new component function on
  // each render would remount the form and lose the text being typed.
  const header = (
    <>
      {form}
      {showsKeptData(shown) ? <OfflineBanner text={SHOWING_SAVED} /> : null}
      <View
        style={styles.head}
        onLayout={(e) => {
          // Measured within the header, which is the first thing in the list and has no padding
          // above it, so this y is also the scroll offset. It is measured again when the layout
          // moves, for example when the offline banner appears.
          resultsTop.current = e.nativeEvent.layout.y;
        }}
      >
        <Text style={styles.headTitle}>{searching ? 'Search Results' : 'All Upcoming Buses'}</Text>
        {!loading && !failed && <Text style={styles.headCount}>{busCountText(trips.length)}</Text>}
      </View>
    </>
  );

  // While loading, the rows are left out so that the empty slot can hold the spinner. That slot
  // tests loading first, then failure, then searching, so "No buses" is reached only after an
  // answer. Taps are "handled" so that pressing a city suggestion works at the first touch while
  // the keyboard is open.
  return (
    <FlatList
      ref={listRef}
      style={styles.screen}
      data={loading ? NO_SCHEDULES : trips}
      keyExtractor={keyOf}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.headerLayer}
      contentContainerStyle={styles.content}
      ListEmptyComponent={
        loading ? (
          <ActivityIndicator
            size="large"
            color={C.primary}
            style={styles.spinner}
            accessibilityLabel="Loading"
          />
        ) : failed ? (
          <LoadFailure offline={view === 'offline'} onRetry={() => void shown.refetch()} />
        ) : searching ? (
          <ListMessage
            icon="🚌"
            title="No buses found for this route."
            hint="Try a different date or route."
          />
        ) : (
          <ListMessage icon="🚌" title="No buses scheduled yet." hint="Check back soon!" />
        )
      }
    />
  );
}

/**
 * The header and the form card are both raised, by zIndex and by elevation for Android, so that
 * city suggestions opening out of the form lie over the heading and the trip cards below it.
 */
const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { paddingBottom: 24 },
  headerLayer: { zIndex: 30, elevation: 30 },
  card: {
    ...S.card,
    margin: 14,
    padding: 16,
    borderRadius: R.lg,
    backgroundColor: C.surface,
    zIndex: 30,
    elevation: 30,
  },
  cardTitle: { fontSize: F.lg, ...font.extrabold, color: C.text1, marginBottom: 14 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1.5,
    borderColor: C.border,
    borderRadius: R.md,
    marginBottom: 14,
  },
  arrow: { paddingHorizontal: 16, paddingVertical: 12 },
  arrowText: { ...font.regular },
  dateText: { fontSize: F.md, ...font.bold, color: C.text1 },
  dateEmpty: { color: C.text4, ...font.regular },
  actions: { flexDirection: 'row', gap: 10, marginTop: 16 },
  search: { flex: 1 },
  clear: { paddingHorizontal: 20 },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  headTitle: { fontSize: F.md, ...font.extrabold, color: C.text1 },
  headCount: { ...font.regular, fontSize: F.xs, color: C.text4 },
  spinner: { marginTop: 40 },
}));
