/*
 * Draws the operator's bookings as a paged list, with the share card, search, filters and refresh
 * button in the list's header. Bookings, filters and the opened card's id come in as props, and
 * changes go back through callbacks, so this component can unmount without losing them. What it
 * tracks itself is whether a refresh is running. One refresh handler serves the button, the pull
 * gesture, the retry and the empty state. The callbacks and the header are memoised so that a
 * change in one place does not redraw all the cards.
 */
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Booking, Id } from '@/api/types';
import { Button } from '@/components/Button';
import { ChipGroup } from '@/components/Chip';
import { PickerField, PICKER_ROOM } from '@/components/PickerField';
import { useBusyTask } from '@/lib/useBusyTask';
import { F, fillRoom, font, R, S, themedStyles, useTheme } from '@/theme';

import { STATUS_FILTERS, bookingKey, filterLabel, type BookingFilters } from '../dashboardRules';
import type { BookingActions } from '../useBookingActions';
import type { ScrollAwayList } from '../useScrollAway';
import { BookingCard } from './BookingCard';
import { DashboardInput } from './FleetControls';
import { ListState } from './ListState';

interface Props {
  /** The bookings passing the filters, as the service answered them, page after page. */
  bookings: readonly Booking[];
  /**
   * Goes to both the empty state and the pull-to-refresh indicator. The refresh button's spinner
   * follows its own busy task instead.
   */
  isLoading: boolean;
  /** The list could not be loaded and nothing is kept. */
  failed: boolean;
  /** The chosen status chip, the typed date and the search; kept by the dashboard across sections. */
  filters: BookingFilters;
  /**
   * Gets only the field that changed: typing sends `{ search }` without status or date. The
   * receiver has to merge it into the kept filters, or the other two would be lost.
   */
  onFilters: (change: Partial<BookingFilters>) => void;
  /**
   * One id for the whole list, so two bookings with different keys cannot be open together; null
   * means all are closed.
   */
  expandedId: Id | null;
  onToggle: (id: Id) => void;
  actions: BookingActions;
  /** Fetches the bookings anew; settles when the answer is in. */
  onRefresh: () => Promise<unknown>;
  /** The list nears its end: the next page is asked for, when there is one. */
  onEndReached: () => void;
  /** The next page is on its way. */
  loadingMore: boolean;
  onOpenShare: () => void;
  onShare: () => void;
  /** The dashboard's figures drawn over the list's top, scrolled away with it. */
  scroll: ScrollAwayList;
}

/**
 * Kept outside the component so the list gets the same function on each render. It uses the same
 * `bookingKey` as the test for the opened card, so both agree on which booking is which.
 */
const keyOf = (b: Booking) => bookingKey(b.id);
/**
 * Built once when the module loads, since the choices do not depend on props or theme.
 */
const STATUS_CHOICES = STATUS_FILTERS.map((f) => ({ key: f, label: filterLabel(f) }));

/** The share card, the search and filters, and the lazily drawn, paged list of the operator's bookings. */
export function BookingsSection(props: Props) {
  const { C } = useTheme();
  const styles = useStyles();
  const { bookings, filters, onFilters, expandedId, onToggle, onOpenShare, onShare } = props;
  const { onRefresh } = props;
  // The figures lie over the list's top, so `topInset` is used twice below: as padding above the
  // header and as the offset of the pull spinner. Without it both would start underneath the
  // figures.
  const { topInset, onScroll } = props.scroll;
  // Taken apart here so that `renderItem` depends on the single values and not on the identity of
  // the `actions` object.
  const { markPaidBusy, cancelBusy, onMarkPaid, onCancel } = props.actions;
  const refreshing = useBusyTask();
  const { run: runRefresh } = refreshing;
  // The handler drops the promise with `void` because press and pull handlers expect nothing back.
  // It must stay stable, as the memoised header depends on it.
  const handleRefresh = useCallback(
    () =>
      void runRefresh(async () => {
        // Awaited so that the task lasts until the answer is in; the answer itself is not used, as
        // the new bookings arrive through props.
        await onRefresh();
      }),
    [runRefresh, onRefresh],
  );

  // `== null` covers null and undefined but lets an id of 0 through as a real id. A null key
  // equals no row's key, so no card opens.
  const openKey = expandedId == null ? null : bookingKey(expandedId);
  // A new function identity is what makes the list run its rows again, so the opened key and busy
  // flags must stay in the dependencies; there is no `extraData`. When the open card changes from
  // A to B, each mounted row is run again, but `memo` lets only A and B redraw, as only their
  // `expanded` differs.
  const renderItem = useCallback<ListRenderItem<Booking>>(
    ({ item }) => {
      // The busy flags are combined with this value. When a request starts, a closed card still
      // gets `false && true`, which is false as before, so only the opened card redraws.
      const expanded = bookingKey(item.id) === openKey;
      return (
        <BookingCard
          booking={item}
          expanded={expanded}
          markPaidBusy={expanded && markPaidBusy}
          cancelBusy={expanded && cancelBusy}
          onToggle={onToggle}
          onMarkPaid={onMarkPaid}
          onCancel={onCancel}
        />
      );
    },
    [openKey, markPaidBusy, cancelBusy, onToggle, onMarkPaid, onCancel],
  );

  // Passed to the list as an element, not as a component made during render: that would be a new
  // type each time, remounting the search field and dropping its focus at every letter. A new page
  // of bookings leaves it untouched, while a changed filter rebuilds it with the new value.
  const header = useMemo(
    () => (
      <View style={styles.head}>
        {/* The card opens the Share App tab; its Share button beside it shares at once. */}
        <View style={styles.share}>
          <Pressable accessibilityRole="button" onPress={onOpenShare} style={styles.shareOpen}>
            <Text style={styles.shareIcon}>📤</Text>
            <View style={styles.shareBody}>
              <Text style={styles.shareTitle}>Share App with Customers</Text>
              <Text style={styles.shareLine}>QR code · WhatsApp · Copy link</Text>
            </View>
          </Pressable>
          <Button label="Share" onPress={onShare} size="small" pill />
        </View>
        <View style={styles.searchRow}>
          <DashboardInput
            label="Search by name, route, bus, ref..."
            placeholder="Search by name, route, bus, ref..."
            value={filters.search}
            onChangeText={(search) => onFilters({ search })}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.search}
          />
          {/* The web has no pull to refresh; the phone gets the same button. */}
          <Button
            label="↻ Refresh"
            onPress={handleRefresh}
            busy={refreshing.busy}
            keepLabel
            spinnerLabel="Refreshing"
            variant="soft"
            size="small"
            style={styles.refreshTop}
          />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.filterScroll}
          contentContainerStyle={styles.filterRoom}
        >
          <View style={styles.filters}>
            <ChipGroup
              name="Status"
              choices={STATUS_CHOICES}
              value={filters.status}
              onChange={(status) => onFilters({ status })}
              style={styles.filters}
            />
            <PickerField
              mode="date"
              value={filters.date}
              onPick={(date) => onFilters({ date })}
              pickerLabel="Choose booking date"
            >
              <DashboardInput
                label="YYYY-MM-DD"
                placeholder="YYYY-MM-DD"
                value={filters.date}
                onChangeText={(date) => onFilters({ date })}
                keyboardType="numbers-and-punctuation"
                autoCorrect={false}
                style={styles.date}
              />
            </PickerField>
          </View>
        </ScrollView>
      </View>
    ),
    [filters, onFilters, onOpenShare, onShare, handleRefresh, refreshing.busy, styles],
  );

  // The list shows this only when it has no rows, so a load or failure while bookings are present
  // leaves them on screen.
  const empty = (
    <ListState
      loading={props.isLoading}
      failed={props.failed}
      onRetry={handleRefresh}
      spinnerSize="large"
      spinnerStyle={styles.spinner}
    >
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No bookings found</Text>
        <Button
          label="Refresh"
          onPress={handleRefresh}
          variant="link"
          size="small"
          style={styles.refresh}
        />
      </View>
    </ListState>
  );

  // The threshold counts in visible lengths: with a list 800 high, the next page is asked for once
  // less than 1200 remains below. A `windowSize` of 7 keeps about three screens above and three
  // below the visible one; cards farther off are unmounted, which is one reason why the open state
  // lives outside them.
  return (
    <FlatList
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={styles.list}
      data={bookings}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={1.5}
      ListFooterComponent={
        props.loadingMore ? (
          <ActivityIndicator
            color={C.primary}
            style={styles.more}
            accessibilityLabel="Loading more"
          />
        ) : null
      }
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={props.isLoading}
          onRefresh={handleRefresh}
          colors={[C.primary]}
          progressViewOffset={topInset}
        />
      }
      initialNumToRender={8}
      windowSize={7}
      contentContainerStyle={[styles.content, { paddingTop: topInset }]}
    />
  );
}

/**
 * Used with opposite signs as padding inside the scroller and margin outside it. Chips 40 high
 * give a scroller of 54 that still takes 40 in the layout, so change both uses together.
 */
const CHIP_ROOM = 7;

/**
 * The date field adds `PICKER_ROOM` to both its minimum width and its right padding, so the room
 * left for the typed text stays the same if that constant changes.
 */
const useStyles = themedStyles(({ C }) => ({
  list: { flex: 1 },
  content: { paddingBottom: 24 },
  head: { paddingHorizontal: 16, gap: 10, marginBottom: 10 },
  // On a narrow screen the Share button moves below the card's words.
  share: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.primaryBorder,
    backgroundColor: C.primaryLight,
  },
  shareOpen: {
    ...fillRoom(112),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  shareIcon: { ...font.regular, fontSize: 26 },
  shareBody: { flex: 1, minWidth: 0 },
  shareTitle: { fontSize: F.md, ...font.extrabold, color: C.primaryDark },
  shareLine: { ...font.regular, fontSize: F.xs, color: C.text2, marginTop: 2 },
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  search: { ...fillRoom(120), minHeight: 48 },
  refreshTop: { minHeight: 48, paddingHorizontal: 12 },
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Room above and below the chips for their touch area, which the scroller would clip.
  filterScroll: { marginVertical: -CHIP_ROOM },
  filterRoom: { paddingVertical: CHIP_ROOM },
  date: {
    ...font.regular,
    minHeight: 40,
    minWidth: 110 + PICKER_ROOM,
    fontSize: F.sm,
    paddingLeft: 12,
    paddingRight: PICKER_ROOM,
  },
  spinner: { marginTop: 40 },
  more: { marginVertical: 16 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 12 },
  emptyText: { ...font.regular, fontSize: F.md, color: C.text3 },
  refresh: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: R.md,
    backgroundColor: C.surface,
    ...S.card,
  },
}));
