import { useCallback, useDeferredValue, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Booking, Id } from '@/api/types';
import { ChipGroup } from '@/components/Chip';
import { LoadFailure } from '@/components/LoadFailure';
import { C, F, R, S, inputStyle } from '@/theme';

import {
  STATUS_FILTERS,
  bookingKey,
  filterBookings,
  filterLabel,
  type StatusFilter,
} from '../dashboardRules';
import { BookingCard } from './BookingCard';

interface Props {
  bookings: readonly Booking[];
  isLoading: boolean;
  /** The list could not be loaded and nothing is kept. */
  failed: boolean;
  statusFilter: StatusFilter;
  dateFilter: string;
  searchText: string;
  expandedId: Id | null;
  markPaidBusy: boolean;
  cancelBusy: boolean;
  onStatusFilter: (filter: StatusFilter) => void;
  onDateFilter: (text: string) => void;
  onSearch: (text: string) => void;
  onToggle: (id: Id) => void;
  onMarkPaid: (booking: Booking) => void;
  onCancel: (id: Id) => void;
  onRefresh: () => void;
  onOpenShare: () => void;
  onShare: () => void;
}

const keyOf = (b: Booking) => bookingKey(b.id);
const STATUS_CHOICES = STATUS_FILTERS.map((f) => ({ key: f, label: filterLabel(f) }));

/** The share card, the search and filters, and the lazily drawn list of the operator's bookings. */
export function BookingsSection(props: Props) {
  const { bookings, statusFilter, dateFilter, searchText, expandedId, markPaidBusy, cancelBusy } =
    props;
  const { onToggle, onMarkPaid, onCancel } = props;
  const { onOpenShare, onShare, onSearch, onStatusFilter, onDateFilter } = props;

  // The chip and the typed text are drawn at once; the list over thousands of bookings
  // follows in a render of its own that a further tap or key may cut short.
  const listStatus = useDeferredValue(statusFilter);
  const listDate = useDeferredValue(dateFilter);
  const listSearch = useDeferredValue(searchText);
  const filtered = useMemo(
    () => filterBookings(bookings, { status: listStatus, date: listDate, search: listSearch }),
    [bookings, listStatus, listDate, listSearch],
  );

  const openKey = expandedId == null ? null : bookingKey(expandedId);
  const renderItem = useCallback<ListRenderItem<Booking>>(
    ({ item }) => {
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
          <Pressable accessibilityRole="button" onPress={onShare} style={styles.shareBtn}>
            <Text style={styles.shareBtnText}>Share</Text>
          </Pressable>
        </View>
        <TextInput
          style={styles.search}
          value={searchText}
          onChangeText={onSearch}
          placeholder="Search by name, route, bus, ref..."
          accessibilityLabel="Search by name, route, bus, ref..."
          placeholderTextColor={C.text4}
          autoCapitalize="none"
          autoCorrect={false}
        />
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
              value={statusFilter}
              onChange={onStatusFilter}
              style={styles.filters}
            />
            <TextInput
              style={styles.date}
              value={dateFilter}
              onChangeText={onDateFilter}
              placeholder="YYYY-MM-DD"
              accessibilityLabel="YYYY-MM-DD"
              placeholderTextColor={C.text4}
              keyboardType="numbers-and-punctuation"
              autoCorrect={false}
            />
          </View>
        </ScrollView>
      </View>
    ),
    [
      searchText,
      statusFilter,
      dateFilter,
      onOpenShare,
      onShare,
      onSearch,
      onStatusFilter,
      onDateFilter,
    ],
  );

  const empty = props.isLoading ? (
    <ActivityIndicator
      size="large"
      color={C.primary}
      style={styles.spinner}
      accessibilityLabel="Loading"
    />
  ) : props.failed ? (
    <LoadFailure onRetry={props.onRefresh} />
  ) : (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No bookings found</Text>
      <Pressable accessibilityRole="button" onPress={props.onRefresh} style={styles.refresh}>
        <Text style={styles.refreshText}>Refresh</Text>
      </Pressable>
    </View>
  );

  return (
    <FlatList
      style={styles.list}
      data={filtered}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={props.isLoading}
          onRefresh={props.onRefresh}
          colors={[C.primary]}
        />
      }
      initialNumToRender={8}
      windowSize={7}
      contentContainerStyle={styles.content}
    />
  );
}

const CHIP_ROOM = 7;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: 24 },
  head: { paddingHorizontal: 16, gap: 10, marginBottom: 10 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.primaryBorder,
    backgroundColor: C.primaryLight,
  },
  shareOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  shareIcon: { fontSize: 26 },
  shareBody: { flex: 1 },
  shareTitle: { fontSize: F.md, fontWeight: '800', color: C.primaryDark },
  shareLine: { fontSize: F.xs, color: C.text2, marginTop: 2 },
  shareBtn: {
    backgroundColor: C.primary,
    borderRadius: R.full,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  shareBtnText: { color: '#fff', fontWeight: '700', fontSize: F.sm },
  search: { ...inputStyle, height: 48 },
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Room above and below the chips for their touch area, which the scroller would clip.
  filterScroll: { marginVertical: -CHIP_ROOM },
  filterRoom: { paddingVertical: CHIP_ROOM },
  date: { ...inputStyle, height: 40, minWidth: 110, fontSize: F.sm, paddingHorizontal: 12 },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 12 },
  emptyText: { fontSize: F.md, color: C.text3 },
  refresh: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: R.md,
    backgroundColor: C.surface,
    ...S.card,
  },
  refreshText: { color: C.primary, fontWeight: '700' },
});
