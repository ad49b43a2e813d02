/*
 * Shows one booking as a ticket, loaded by the id in the route. The screen component chooses
 * between a spinner, a not-found notice, a retry and the ticket; once a booking has been loaded it
 * stays on show, with a banner when it is kept data. The ticket's body gets its wording and most
 * of its rules from helpers that take the booking, and arranges the results. Paying leaves for the
 * payment route, while the invoice and the cancellation run in place, each with a busy state of
 * its own.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { bookingAPI } from '@/api/endpoints';
import { loadView, showsKeptData } from '@/api/queries/keptData';
import { useBookingQuery } from '@/api/queries/useBookingQuery';
import { isNotFound } from '@/api/refusals';
import type { Booking } from '@/api/types';
import { useStackNavigation, type RootStackParamList } from '@/app/navigation';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { FailureNotice, LoadFailure } from '@/components/LoadFailure';
import { OfflineBanner } from '@/components/OfflineBanner';
import { readInstant } from '@/lib/dates';
import { toAmount } from '@/lib/money';
import { bookingsTab } from '@/lib/roles';
import { useBusyTask } from '@/lib/useBusyTask';
import { useNow } from '@/lib/useNow';
import { useRetryWhileFailed } from '@/lib/useRetryWhileFailed';
import { showAlert } from '@/platform/alert';
import { canOpen, openUrl } from '@/platform/linking';
import { deliverTextFile } from '@/platform/textFile';
import type { ColorToken } from '@/theme';
import { F, font, R, S, themedStyles, useTheme } from '@/theme';

import { canCancel, holdLine, isHeld, statusBadge } from './bookingCard';
import { TicketQr } from './components/TicketQr';
import {
  boardedLine,
  boardingToday,
  canBoard,
  cancelLines,
  invoiceFileName,
  operatorContact,
  passengerDetails,
  type OperatorContact,
  paymentBadge,
  qrText,
  stopLines,
  ticketBus,
  ticketReference,
  ticketRoute,
  ticketTimes,
} from './ticket';
import { useConfirmCancel } from './useConfirmCancel';

/**
 * The badge names theme colours rather than holding them. They are looked up while drawing, so the
 * pill follows the current theme.
 */
function Pill({ badge }: { badge: { label: string; text: ColorToken; bg: ColorToken } }) {
  const { C } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.pill, { backgroundColor: C[badge.bg] }]}>
      <Text style={[styles.pillText, { color: C[badge.text] }]}>{badge.label}</Text>
    </View>
  );
}

/**
 * An empty note is left out like a missing one, so no blank line appears under the value.
 */
function Row({ label, value, note }: { label: string; value: string; note?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>
        <Text style={styles.rowText}>{value}</Text>
        {note ? <Text style={styles.rowNote}>{note}</Text> : null}
      </View>
    </View>
  );
}

/** Hands the number to the phone's dialler; a device without one is told to call it. */
async function callOperator(tel: string, phone: string) {
  // A check that fails counts as having no dialler, so the user still gets the number to call.
  const dialler = await canOpen(tel).catch(() => false);
  // The button does not wait for this function, so a rejection let through here would go
  // unhandled. When opening fails after a positive check, nothing more is shown.
  if (dialler) await openUrl(tel).catch(() => undefined);
  else showAlert('Calling not available', `Call ${phone} from a phone.`);
}

/** The day of travel: where and when to board, before anything else. */
function BoardingFirst({ stop }: { stop: NonNullable<ReturnType<typeof boardingToday>> }) {
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.today]}>
      <Text style={styles.todayTitle} accessibilityRole="header">
        Boarding today
      </Text>
      <Text style={styles.todayTime}>{`${stop.time} · ${stop.location}`}</Text>
      {stop.landmark ? <Text style={styles.rowText}>{stop.landmark}</Text> : null}
    </View>
  );
}

/** Who runs the bus, and a way to call them. */
function OperatorCard({ contact }: { contact: OperatorContact }) {
  const styles = useStyles();
  // `phone` is the number as it is shown and `tel` the address handed to the dialler. The number
  // can appear without a button when there is no `tel`. Held in a constant, `tel` also keeps its
  // checked type inside the press handler.
  const { tel, phone } = contact;
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Operator</Text>
      {contact.name ? <Text style={styles.rowText}>{contact.name}</Text> : null}
      {phone ? (
        <Text style={styles.rowNote} selectable>
          {phone}
        </Text>
      ) : null}
      {tel ? (
        <Button
          label="Call Operator"
          variant="outline"
          size="medium"
          onPress={() => void callOperator(tel, phone)}
        />
      ) : null}
    </View>
  );
}

/**
 * Expects a loaded booking, since its hooks and helpers read it straight away. The caller draws it
 * only once the query has data.
 */
function TicketBody({ booking }: { booking: Booking }) {
  const styles = useStyles();
  const navigation = useStackNavigation();
  // Kept apart from `isCancelling`, so a running download marks only its own button as busy.
  const invoice = useBusyTask();
  const { confirmCancel, isCancelling } = useConfirmCancel();
  // One value for the heading, the label of the QR code and the name of the invoice file, so the
  // three agree.
  const reference = ticketReference(booking);
  const times = ticketTimes(booking);
  // A stop comes back as a main line and an optional note, such as "Swargate" with "Gate 2 ·
  // 20:45", or as nothing, which drops its row.
  const boarding = stopLines(booking.boarding);
  const dropping = stopLines(booking.dropping);
  // The end of the hold goes in as milliseconds, or as undefined when the booking has no readable
  // one.
  const now = useNow(readInstant(booking.hold_expires_at)?.getTime());
  // This and the hold line below take the same `now`. With separate clocks the ticket could say it
  // is held and yet offer no payment.
  const held = isHeld(booking, now);
  const hold = holdLine(booking, now);
  // Reads the clock at each render, so the boarding card appears with the first render on the day
  // of travel, not at midnight by itself.
  const today = boardingToday(booking, new Date());
  const operator = operatorContact(booking);
  const boarded = boardedLine(booking);
  const cancelled = cancelLines(booking);

  // Fetching and handing on share one `try`, so either failure leads to the same alert. Since the
  // error is caught inside the task, the task ends normally and the button becomes free again.
  const handleInvoice = () =>
    invoice.run(async () => {
      try {
        // The service is asked by the booking's id; the reference serves only to name the file.
        const { data } = await bookingAPI.downloadInvoice(booking.id);
        // `String` makes sure that text is handed on, whatever type the response body has.
        await deliverTextFile(invoiceFileName(reference), String(data));
      } catch {
        showAlert('Error', 'Could not get the invoice.');
      }
    });
  // The route takes a number, so "1908.00" is passed as 1908, while the amount on the ticket is
  // printed as it was received.
  const handlePay = () =>
    navigation.navigate('PaymentScreen', {
      bookingId: booking.id,
      amount: toAmount(booking.total_amount),
    });

  // An open hold decides the buttons first: it adds "Pay Now" and turns the last button into
  // "Release Seats". A confirmed booking gets "Cancel Booking" there instead, and both labels lead
  // to the same `confirmCancel`. A pending booking whose hold has run out is left with the invoice
  // alone. Passenger keys include the index, so a repeated seat number does not clash. The
  // cancellation lines use their own text as the key and therefore have to differ from each other.
  return (
    <>
      {today ? <BoardingFirst stop={today} /> : null}
      <View style={[styles.card, styles.head]}>
        <Text style={styles.reference} selectable>{`#${reference}`}</Text>
        {canBoard(booking.status) ? (
          <View style={styles.qrFrame}>
            <TicketQr value={qrText(booking)} label={reference} size={196} />
          </View>
        ) : (
          // Pending and cancelled tickets carry nothing a conductor could scan.
          <View style={styles.noBoarding}>
            <Text style={styles.noBoardingText}>Not valid for boarding</Text>
          </View>
        )}
        <View style={styles.pills}>
          <Pill badge={statusBadge(booking.status)} />
          <Pill badge={paymentBadge(booking.payment_status)} />
        </View>
        {hold ? <Text style={styles.held}>{hold}</Text> : null}
        {boarded ? <Text style={styles.boarded}>{boarded}</Text> : null}
        {cancelled.map((line) => (
          <Text key={line} style={styles.cancelled}>
            {line}
          </Text>
        ))}
      </View>

      <View style={styles.card}>
        <Row label="Route" value={ticketRoute(booking)} />
        <Row label="Bus" value={ticketBus(booking)} />
        {times.departure ? <Row label="Departure" value={times.departure} /> : null}
        {times.arrival ? <Row label="Arrival" value={times.arrival} /> : null}
        {boarding ? <Row label="Boarding" value={boarding[0]} note={boarding[1]} /> : null}
        {dropping ? <Row label="Dropping" value={dropping[0]} note={dropping[1]} /> : null}
      </View>

      {operator ? <OperatorCard contact={operator} /> : null}

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Passengers</Text>
        {(booking.passengers ?? []).map((p, i) => (
          <View key={`${p.seat_number}-${i}`} style={styles.passenger}>
            <View style={styles.rowValue}>
              <Text style={styles.rowText}>{p.name}</Text>
              <Text style={styles.rowNote}>{passengerDetails(p)}</Text>
            </View>
            <Text style={styles.seat}>{`Seat ${p.seat_number}`}</Text>
          </View>
        ))}
        <View style={styles.total}>
          <Text style={styles.totalLabel}>Amount</Text>
          <Text style={styles.totalValue}>{`₹${booking.total_amount ?? ''}`}</Text>
        </View>
      </View>

      <View style={styles.actions}>
        {held ? (
          <Button
            label="Pay Now"
            size="medium"
            elevated
            onPress={handlePay}
            labelStyle={styles.actionText}
          />
        ) : null}
        <Button
          label="Download Invoice"
          variant="outline"
          tone="neutral"
          size="medium"
          busy={invoice.busy}
          onPress={handleInvoice}
          labelStyle={styles.plainText}
        />
        {held || canCancel(booking.status) ? (
          <Button
            label={held ? 'Release Seats' : 'Cancel Booking'}
            variant="soft"
            tone="danger"
            size="medium"
            busy={isCancelling}
            onPress={() => confirmCancel(booking)}
          />
        ) : null}
      </View>
    </>
  );
}

/** The service knows no such booking of this user: nothing to try again, a way to the list. */
function NotFound() {
  // `popTo` returns to the tabs already beneath the ticket instead of stacking new ones on top.
  // The tab depends on the role: a customer lands on MyBookings, an operator on Operator.
  const navigation = useStackNavigation();
  const { user } = useAuth();
  return (
    <FailureNotice
      text="Booking not found."
      action="View My Bookings"
      onAction={() => navigation.popTo('Main', { screen: bookingsTab(user) })}
    />
  );
}

export function TicketScreen() {
  const { C } = useTheme();
  const styles = useStyles();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Ticket'>>();
  const query = useBookingQuery(params.bookingId);
  // Set only for an error that says the booking is unknown; other failures leave it false and keep
  // the retry.
  const notFound = query.isError && isNotFound(query.error);
  // The second argument is false for an unknown booking, where repeating the request would bring
  // the same answer.
  useRetryWhileFailed(query, !notFound);
  const view = loadView(query);

  // Tests the data, not `view`, so a ticket once loaded stays on screen when a later fetch fails,
  // even if that fetch answers that the booking is not found.
  if (query.data === undefined) {
    // Not found is also a 'failed' view, so it has to be tested first; otherwise the general
    // notice would offer a pointless retry. Whatever is left counts as still loading.
    return (
      <View style={[styles.screen, styles.centre]}>
        {view === 'failed' && notFound ? (
          <NotFound />
        ) : view === 'failed' || view === 'offline' ? (
          <LoadFailure offline={view === 'offline'} onRetry={() => void query.refetch()} />
        ) : (
          <ActivityIndicator size="large" color={C.primary} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  // The banner stands outside the scrolling part and stays visible however far the ticket is
  // scrolled.
  return (
    <View style={styles.screen}>
      {showsKeptData(query) ? <OfflineBanner /> : null}
      <ScrollView contentContainerStyle={styles.content}>
        <TicketBody booking={query.data} />
      </ScrollView>
    </View>
  );
}

/**
 * The box for a ticket that cannot board is 212 wide, matching the 196 of the QR code plus 8 of
 * padding on each side, so the card keeps nearly the same layout in both cases. Change one and the
 * other should follow. `head` and `today` are applied after `card` and win where they overlap: the
 * head's gap of 14 replaces the card's 10.
 */
const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.bg },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { backgroundColor: C.surface, borderRadius: R.lg, padding: 16, gap: 10, ...S.card },
  head: { alignItems: 'center', gap: 14 },
  reference: {
    ...font.monoBold,
    fontSize: F.xxl,
    color: C.text1,
    letterSpacing: 2,
  },
  qrFrame: {
    padding: 8,
    borderRadius: R.md,
    borderWidth: 1.5,
    borderColor: C.primaryBorder,
    backgroundColor: C.qrGround,
  },
  noBoarding: {
    width: 212,
    height: 212,
    borderRadius: R.md,
    backgroundColor: C.surface2,
    borderWidth: 1.5,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  noBoardingText: { fontSize: F.md, ...font.extrabold, color: C.text2, textAlign: 'center' },
  pills: { flexDirection: 'row', gap: 8 },
  boarded: { fontSize: F.md, ...font.extrabold, color: C.navy },
  cancelled: { fontSize: F.sm, ...font.bold, color: C.error, textAlign: 'center' },
  pill: { borderRadius: R.full, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: F.xs, ...font.extrabold, letterSpacing: 0.5 },
  held: { fontSize: F.sm, ...font.bold, color: C.text2, textAlign: 'center' },
  cardTitle: { fontSize: F.md, ...font.extrabold, color: C.text1 },
  today: { borderWidth: 1.5, borderColor: C.successBorder, backgroundColor: C.successBg },
  todayTitle: { fontSize: F.xs, ...font.extrabold, color: C.text2, letterSpacing: 0.6 },
  todayTime: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  row: { flexDirection: 'row', gap: 12 },
  rowLabel: { ...font.regular, width: 86, fontSize: F.sm, color: C.text3 },
  rowValue: { flex: 1, gap: 2 },
  rowText: { fontSize: F.sm, ...font.bold, color: C.text1 },
  rowNote: { ...font.regular, fontSize: F.xs, color: C.text3 },
  passenger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: C.bg,
  },
  // Dark text: the brand orange on white is under AA at this size.
  seat: { ...font.monoBold, fontSize: F.sm, color: C.text1 },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: C.border,
    paddingTop: 10,
  },
  totalLabel: { fontSize: F.sm, color: C.text3, ...font.bold },
  totalValue: { fontSize: F.price, ...font.extrabold, color: C.primary },
  actions: { gap: 10 },
  actionText: { letterSpacing: 0 },
  plainText: { color: C.text1 },
}));
