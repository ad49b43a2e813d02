/*
 * Loads a trip's chart and lets the operator scan tickets, sell seats, share the passenger list or
 * cancel the trip. Loaded data passes through `useTripDoor`, whose kept boardings are merged back
 * into the chart; the seat map, passenger rows, counts and shared text are all taken from that
 * merged chart. The trip's status decides which actions appear. Scanning and selling open as
 * panels over the chart, and selling and cancelling go through mutations whose results are shown
 * as alerts.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { showsKeptData } from '@/api/queries/keptData';
import {
  useCancelTripMutation,
  useOperatorSaleMutation,
  useTripChartQuery,
} from '@/api/queries/useTripDayQueries';
import { refusalOf } from '@/api/refusals';
import type { ChartPassenger, Id } from '@/api/types';
import { Button } from '@/components/Button';
import { LoadFailure } from '@/components/LoadFailure';
import { OfflineBanner } from '@/components/OfflineBanner';
import { showAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import { F, fillRoom, font, R, S, themedStyles, useTheme } from '@/theme';
import { paymentColors, pickColors } from '@/theme/statusColors';

import { formatDateTime } from '../operatorFormat';
import {
  boardingText,
  cancelTripMessage,
  chartText,
  clockTime,
  paymentWord,
  seatStates,
  travellers,
  tripRoute,
  withKeptBoardings,
} from '../tripDay';
import type { ScrollAwayList } from '../useScrollAway';
import { useTripDoor } from '../useTripDoor';
import { ChartSeatMap } from './ChartSeatMap';
import { ScanPanel } from './ScanPanel';
import { SellSeatForm } from './SellSeatForm';

/**
 * Acts as a list of known codes: a code not found here is shown as it came.
 */
const GENDER: Record<string, string> = { M: 'M', F: 'F', O: 'O' };

function PassengerRow({ p }: { p: ChartPassenger }) {
  const { C } = useTheme();
  const styles = useStyles();
  const colours = pickColors(paymentColors, p.payment_status, 'unpaid');
  // The age is turned into text before the filter, so an age of 0 survives as "0" while a missing
  // age or gender drops out along with its separator. Age 34 and gender F give "34 · F"; without
  // the age only "F" remains.
  const about = [p.age == null ? '' : String(p.age), GENDER[p.gender] ?? p.gender]
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={styles.passenger}>
      <Text style={styles.seat}>{p.seat_number}</Text>
      <View style={styles.who}>
        <Text style={styles.name}>{p.name}</Text>
        <Text style={styles.note}>{[about, boardingText(p)].filter(Boolean).join(' · ')}</Text>
        <Text style={styles.note}>{p.reference}</Text>
      </View>
      <View style={styles.state}>
        <Text style={[styles.badge, { backgroundColor: C[colours.bg], color: C[colours.text] }]}>
          {paymentWord(p.payment_status)}
        </Text>
        <Text style={p.boarded_at ? styles.boarded : styles.waiting}>
          {p.boarded_at ? `Boarded ${clockTime(p.boarded_at)}` : 'Not boarded'}
        </Text>
      </View>
    </View>
  );
}

interface Props {
  scheduleId: Id;
  username: string;
  onBack: () => void;
  /** The dashboard's figures drawn over the chart's top, scrolled away with it. */
  scroll: ScrollAwayList;
}

/** A trip's passenger chart and what the operator does at its door. */
export function TripChartView({ scheduleId, username, onBack, scroll }: Props) {
  const { C } = useTheme();
  const styles = useStyles();
  const query = useTripChartQuery(scheduleId);
  // Gets the loaded data and not the merged chart, since the merge below needs `door.kept` from
  // this very hook.
  const door = useTripDoor(query.data, username);
  // Memoised so that the chart keeps its identity until the data or the kept boardings change; the
  // seat states and rows below depend on it. It stays undefined until there is data, which is what
  // the loading branch tests.
  const chart = useMemo(
    () => (query.data ? withKeptBoardings(query.data, door.kept) : undefined),
    [query.data, door.kept],
  );
  const sale = useOperatorSaleMutation(scheduleId);
  const cancel = useCancelTripMutation(scheduleId);
  // A single value rather than two flags, so the scan and sell panels cannot be open together.
  const [panel, setPanel] = useState<'scan' | 'sell' | null>(null);
  // The empty map covers renders without a chart: hooks must run in the same order each time, so
  // this cannot move below the early return.
  const states = useMemo(() => (chart ? seatStates(chart) : new Map()), [chart]);
  const rows = useMemo(() => (chart ? travellers(chart) : []), [chart]);

  const back = <Button label="‹ All Trips" variant="link" size="small" onPress={onBack} />;
  // Tests for the chart before looking at the error, so a failed refresh leaves an already loaded
  // chart on screen. The failure view appears only when there is nothing to show.
  if (!chart) {
    return (
      <View style={[styles.centre, { paddingTop: scroll.topInset }]}>
        {back}
        {query.isError ? (
          <LoadFailure onRetry={() => void query.refetch()} />
        ) : (
          <ActivityIndicator size="large" color={C.primary} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  const { schedule } = chart;
  // The service reports a trip that has left as completed: no more seats to sell.
  const open = schedule.status === 'scheduled';
  // Looser than `open`. A completed trip is live but not open, so tickets can be scanned and the
  // trip cancelled while selling is hidden; a cancelled trip loses all three and keeps only
  // sharing.
  const live = schedule.status !== 'cancelled';

  // Shares the merged chart, so boardings kept by the door hook are part of the text.
  const handleShare = async () => {
    try {
      await shareMessage(chartText(chart), 'Passenger chart');
    } catch {
      showAlert('Error', 'Could not open share sheet.');
    }
  };
  // Only asks for confirmation; the request is sent from the destructive button, and "Keep Trip"
  // changes nothing.
  const handleCancel = () =>
    showAlert('Cancel Trip', cancelTripMessage(chart), [
      { text: 'Keep Trip', style: 'cancel' },
      {
        text: 'Cancel Trip',
        style: 'destructive',
        // The trip is fixed when the mutation hook is created, so there are no variables to pass
        // and `undefined` fills their place. Callbacks given to `mutate` run only while this view
        // is still mounted, so leaving it early means no alert.
        onPress: () =>
          cancel.mutate(undefined, {
            onSuccess: () => showAlert('Trip Cancelled', 'Every passenger was told by mail.'),
            onError: () => showAlert('Error', 'Failed to cancel the trip.'),
          }),
      },
    ]);

  return (
    <View style={styles.screen}>
      <ScrollView
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.content, { paddingTop: scroll.topInset }]}
      >
        {showsKeptData(query) ? <OfflineBanner text="Offline · showing the saved chart" /> : null}
        {back}
        <View style={styles.card}>
          <Text style={styles.route} role="heading">
            {tripRoute(chart)}
          </Text>
          <Text style={styles.note}>
            {[formatDateTime(schedule.departure_time), schedule.bus?.name ?? schedule.bus_name]
              .filter(Boolean)
              .join(' · ')}
          </Text>
          <Text style={styles.counts}>
            {live
              ? `${schedule.sold_seats}/${schedule.total_seats} sold · ${rows.filter((r) => r.boarded_at).length} boarded`
              : 'CANCELLED'}
          </Text>
        </View>
        {live ? (
          <View style={styles.actions}>
            <Button label="Scan Tickets" size="medium" onPress={() => setPanel('scan')} />
            {open ? (
              <Button
                label="Sell Seat"
                variant="soft"
                tone="success"
                size="medium"
                onPress={() => setPanel('sell')}
              />
            ) : null}
          </View>
        ) : null}
        <ChartSeatMap seats={chart.seats} states={states} />
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{`Passengers (${rows.length})`}</Text>
          {rows.length === 0 ? <Text style={styles.note}>No passengers yet.</Text> : null}
          {rows.map((p) => (
            <PassengerRow key={`${p.booking}-${p.seat_number}`} p={p} />
          ))}
        </View>
        <View style={styles.actions}>
          <Button
            label="Share Chart"
            variant="outline"
            tone="neutral"
            size="medium"
            onPress={() => void handleShare()}
          />
          {live ? (
            <Button
              label="Cancel Trip"
              variant="soft"
              tone="danger"
              size="medium"
              busy={cancel.isPending}
              onPress={handleCancel}
            />
          ) : null}
        </View>
      </ScrollView>
      {panel === 'scan' ? (
        <ScanPanel
          title={`Scan Tickets · ${tripRoute(chart)}`}
          onScan={door.scan}
          onClose={() => setPanel(null)}
        />
      ) : null}
      {panel === 'sell' ? (
        <SellSeatForm
          chart={chart}
          selling={sale.isPending}
          onFault={(message) => showAlert('Error', message)}
          onClose={() => setPanel(null)}
          onSell={(done, key) =>
            sale.mutate(
              { request: done.request, key },
              {
                onSuccess: (booking) => {
                  // Closing the panel unmounts the form, which discards its inputs and its key;
                  // the next sale starts with a new key.
                  setPanel(null);
                  showAlert(
                    'Seat Sold',
                    `Seats ${(booking.seat_numbers ?? []).join(', ')} · #${booking.reference_number ?? booking.id}`,
                  );
                },
                // The panel stays open after a failure, so the inputs and the key survive for
                // another press. `||` rather than `??` makes an empty detail fall back to the
                // general message too.
                onError: (error) =>
                  showAlert('Error', refusalOf(error)?.detail || 'Failed to sell the seat.'),
              },
            )
          }
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  card: { backgroundColor: C.surface, borderRadius: R.lg, padding: 14, gap: 6, ...S.card },
  route: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  counts: { fontSize: F.sm, ...font.bold, color: C.success },
  cardTitle: { fontSize: F.md, ...font.extrabold, color: C.text1 },
  actions: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  // On a narrow screen the payment and boarding move below the name instead of squeezing it.
  passenger: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: C.bg,
    alignItems: 'center',
  },
  seat: { width: 40, fontSize: F.sm, ...font.extrabold, color: C.primaryDark },
  who: { ...fillRoom(96), gap: 2 },
  name: { fontSize: F.sm, ...font.bold, color: C.text1 },
  note: { ...font.regular, fontSize: F.xs, color: C.text3 },
  state: { alignItems: 'flex-end', gap: 4 },
  badge: {
    fontSize: F.xs,
    ...font.extrabold,
    borderRadius: R.full,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  boarded: { fontSize: F.xs, ...font.bold, color: C.navy },
  waiting: { ...font.regular, fontSize: F.xs, color: C.text3 },
}));
