/*
 * Takes a customer from picking seats on one trip to a booking request, then opens the payment
 * screen with the returned id and the total. Four queries keyed by the schedule id supply the
 * trip, the seat map and the boarding and dropping points. One route shows two steps in turn, and
 * both work on the same component state, so going back loses nothing. The seat selection drives
 * the fare, the traveller entries and the forms. Confirming checks the input, sends the body and
 * sorts a failure by its cause: some only alert, some refresh the seat map, and an unverified
 * e-mail opens a sheet that leads back into the same confirmation.
 */
import { useHeaderHeight } from '@react-navigation/elements';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';

import { failureOf } from '@/api/client';
import { loadView } from '@/api/queries/keptData';
import {
  useBoardingPointsQuery,
  useDroppingPointsQuery,
  useScheduleQuery,
  useSeatsQuery,
} from '@/api/queries/trips';
import { CONFLICT, isNotFound, refusalOf, unverifiedDetail } from '@/api/refusals';
import type { Schedule, Seat } from '@/api/types';
import { useStackNavigation, type RootStackParamList } from '@/app/navigation';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { FailureNotice } from '@/components/FailureNotice';
import { useInvalidFields } from '@/components/invalidFields';
import { ScreenState } from '@/components/ScreenState';
import { readSeatAnswer } from '@/components/seatLayout';
import { serviceMessages } from '@/lib/serviceMessages';
import { useBusyTask } from '@/lib/useBusyTask';
import { useRetryWhileFailed } from '@/lib/useRetryWhileFailed';
import { useShortWindow } from '@/lib/useShortWindow';
import { showAlert } from '@/platform/alert';
import { touchSlop } from '@/platform/touchArea';
import { useStepHeadingFocus } from '@/platform/useStepHeadingFocus';
import { F, fillRoom, font, R, themedStyles } from '@/theme';

import { boardingOptions, droppingOptions, readPoints } from './boardingPoints';
import {
  buildBookingBody,
  confirmationProblem,
  emptyEntry,
  passengerField,
  womenSeatProblem,
  type DetailsField,
  type PassengerEntry,
} from './bookingBody';
import { BookingBar } from './components/BookingBar';
import { ContactCard } from './components/ContactCard';
import { FareCard } from './components/FareCard';
import { PassengerForm } from './components/PassengerForm';
import { PointField } from './components/PointField';
import { SeatMap } from './components/SeatMap';
import { VerifyEmailSheet } from './components/VerifyEmailSheet';
import { computeFare } from './fare';
import {
  entriesFor,
  seatKey,
  takenNote,
  travellers,
  withoutTaken,
  type SeatEntries,
} from './passengerEntries';
import { limitMessage, toggleSeat } from './seatSelection';
import { tripSummary } from './tripSummary';
import { useHeldBooking } from './useHeldBooking';

/**
 * The steps are local state and not routes, so switching between them pushes nothing onto the
 * navigation stack and unmounts no state of this screen.
 */
type Step = 'seats' | 'details';

/** Each step's title: the header's (the screen's heading), the page's and the one drawn below. */
const STEP_TITLE: Record<Step, string> = { seats: 'Select Seats', details: 'Passenger Details' };

/**
 * Stands in wherever the service gives no usable text of its own, and for failures that match no
 * known case.
 */
const BOOKING_FAILED = 'Booking failed. Please try again.';
/**
 * A single shared blank entry for seats without one in `entries`; made once, it keeps the same
 * identity from render to render.
 */
const NO_ENTRY = emptyEntry();

/**
 * Checks only the outer shape: null, an array or a primitive gives undefined, while `{}` passes as
 * a schedule. The fields are not verified here, which is why the bus name gets its own type check
 * before it is drawn.
 */
const asSchedule = (data: unknown): Schedule | undefined =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Schedule) : undefined;

/**
 * `seatCount` from the route is both the limit handed to the seat toggle and the exact number that
 * Continue requires. The hooks all run before the early return for a missing schedule, because
 * React needs them in the same order on each render.
 */
export function BookingDetailsScreen() {
  const styles = useStyles();
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'BookingDetails'>>();
  const { scheduleId, seatCount } = params;
  const { user } = useAuth();
  const headerHeight = useHeaderHeight();
  // On a short window the step's header and the bar scroll with the form.
  const short = useShortWindow();

  const scheduleQuery = useScheduleQuery(scheduleId);
  const seatsQuery = useSeatsQuery(scheduleId);
  const boardingQuery = useBoardingPointsQuery(scheduleId);
  const droppingQuery = useDroppingPointsQuery(scheduleId);
  // A not-found answer is treated as final: it turns off the repeated tries for the schedule and
  // the seats, and it selects the notice with the way home in place of a retry screen.
  const tripUnknown = scheduleQuery.isError && isNotFound(scheduleQuery.error);
  useRetryWhileFailed(scheduleQuery, !tripUnknown);
  useRetryWhileFailed(seatsQuery, !tripUnknown);
  const scheduleView = loadView(scheduleQuery);
  const seatsView = loadView(seatsQuery);

  const [step, setStep] = useState<Step>('seats');
  // The order matters: a seat's position here is also the index of its passenger form and of its
  // error marks.
  const [selected, setSelected] = useState<Seat[]>([]);
  // Keyed by `seatKey` and not by position, so what was typed stays with its seat when another
  // seat is removed and the positions shift.
  const [entries, setEntries] = useState<SeatEntries>({});
  const [takenNotes, setTakenNotes] = useState<string[]>([]);
  const [boardingPoint, setBoardingPoint] = useState('');
  const [droppingPoint, setDroppingPoint] = useState('');
  const [email, setEmail] = useState(() => user?.email || '');
  const [phone, setPhone] = useState(() => user?.phone || '');
  // Remembers which user object the contact fields were last filled from. The comparison is by
  // identity, so a new object with equal values counts as a change too.
  const [prefilledFrom, setPrefilledFrom] = useState(user);
  const { busy, run } = useBusyTask();
  const book = useHeldBooking();
  // The service's words while the e-mail code sheet is open over the screen.
  const [verifyReason, setVerifyReason] = useState<string | null>(null);
  const invalid = useInvalidFields<DetailsField>();
  const { edited } = invalid;

  useLayoutEffect(() => navigation.setOptions({ title: STEP_TITLE[step] }), [navigation, step]);
  useStepHeadingFocus(step);

  // A changed user record fills the contact fields again; empty values leave them alone.
  if (prefilledFrom !== user) {
    // Setting state during render makes React render again at once. This write makes the condition
    // false on that next pass; without it the component would loop.
    setPrefilledFrom(user);
    if (user?.email) setEmail(user.email);
    if (user?.phone) setPhone(user.phone);
  }

  const schedule = asSchedule(scheduleQuery.data);
  // Keeps the same `lists` object while the answer is unchanged, so the values memoised from it
  // are not computed again on each keystroke.
  const lists = useMemo(() => readSeatAnswer(seatsQuery.data), [seatsQuery.data]);
  // Until the query has data, an empty list is read instead. Whether the result has options is
  // passed to the confirmation check, for the dropping points likewise.
  const boarding = useMemo(
    () => boardingOptions(readPoints(boardingQuery.data ?? []), schedule),
    [boardingQuery.data, schedule],
  );
  const dropping = useMemo(
    () => droppingOptions(readPoints(droppingQuery.data ?? []), schedule),
    [droppingQuery.data, schedule],
  );
  // This one result feeds the bar, the Pay label, the fare card, the booking body and the payment
  // amount, so they all agree.
  const fare = useMemo(
    () => computeFare(selected, schedule?.base_price),
    [selected, schedule?.base_price],
  );
  // The selected seats as the latest seat map has them: a seat may have become one for women.
  const seatsNow = useMemo(
    () => selected.map((seat) => lists.available.find((s) => s.id === seat.id) ?? seat),
    [selected, lists],
  );

  // The selection has a copy in a ref, written together with it (by the toggle and by
  // `dropTakenSeats`), so the toggle reads the ref and stays one function for the life of
  // the screen and the memoised tiles are not redrawn by a new handler.
  const selectedRef = useRef<Seat[]>([]);
  const handleToggle = useCallback(
    (seat: Seat) => {
      const outcome = toggleSeat(selectedRef.current, seat, seatCount);
      // At the limit nothing is written: the ref, the state and the entries keep their values.
      if ('limitReached' in outcome) {
        showAlert('Limit Reached', limitMessage(seatCount));
        return;
      }
      // Written before the state, so a second tap that arrives before the next render builds on
      // the first. After quick taps on A and B, the second reads [A] from the ref, where a
      // captured `selected` could still be empty.
      selectedRef.current = outcome.selected;
      setSelected(outcome.selected);
      setEntries((current) => entriesFor(outcome.selected, current));
    },
    [seatCount],
  );

  const handleEntryChange = useCallback(
    (key: string, change: Partial<PassengerEntry>) => {
      // A field that a failed check named is no longer marked once it is typed into.
      const index = selectedRef.current.findIndex((seat) => seatKey(seat) === key);
      // Each test is against undefined and not for truthiness, so clearing a field to an empty
      // string also counts as an edit.
      if (change.name !== undefined) edited(passengerField('name', index));
      if (change.age !== undefined) edited(passengerField('age', index));
      if (change.gender !== undefined) edited(passengerField('gender', index));
      // A change for a seat that no longer has an entry is dropped, so late input cannot bring a
      // deselected seat's traveller back.
      setEntries((current) =>
        current[key] ? { ...current, [key]: { ...current[key], ...change } } : current,
      );
    },
    [edited],
  );
  const handlePhone = useCallback(
    (text: string) => {
      setPhone(text);
      edited('phone');
    },
    [edited],
  );

  const handleBack = () => {
    // From the details step this returns to the seat map with the selection and the typed details
    // intact; only from the seat map does it leave the screen.
    if (step === 'details') setStep('seats');
    else navigation.goBack();
  };

  /**
   * Fetches the seat map again and lets go of selected seats that it shows as booked now,
   * with their travellers; the other seats keep theirs.
   */
  const dropTakenSeats = async () => {
    // The result of the refetch is used because `seatsQuery.data` in this closure still belongs to
    // the render that started the call.
    const fresh = await seatsQuery.refetch();
    // Booked seats are matched by seat number. With 12 and 14 selected and 12 now booked, 14 is
    // kept and 12 yields a note.
    const booked = new Set(readSeatAnswer(fresh.data).booked.map((seat) => seat.seat_number));
    const { kept, taken } = withoutTaken(selectedRef.current, booked);
    // The ref and the state must change together, or the next toggle would start from a selection
    // that still holds the taken seats.
    selectedRef.current = kept;
    setSelected(kept);
    setEntries((current) => entriesFor(kept, current));
    setTakenNotes(taken.map(takenNote));
  };

  const handleConfirm = () =>
    run(async () => {
      // Notes from an earlier attempt go first, so those on screen belong to the latest one.
      setTakenNotes([]);
      // The same list goes into the check and into the request, so what was checked is what is
      // sent.
      const passengers = travellers(selected, entries);
      // The check gets `seatsNow`, so it judges the women-only flag by the latest seat map and not
      // by the seat as it was when tapped.
      const problem = confirmationProblem({
        seatCount,
        selectedCount: selected.length,
        hasBoardingOptions: boarding.length > 0,
        hasDroppingOptions: dropping.length > 0,
        boardingPoint,
        droppingPoint,
        entries: passengers,
        seats: seatsNow,
        phone,
      });
      // Runs before the return and also without a problem: the empty list then replaces the fields
      // named by an earlier attempt.
      invalid.report(problem?.fields ?? []);
      if (problem) {
        showAlert('Error', problem.message);
        return;
      }
      const total = fare.total;
      const body = buildBookingBody({
        scheduleId,
        total,
        seats: selected,
        entries: passengers,
        boardingPoint,
        droppingPoint,
        email,
        phone,
      });
      try {
        // Navigation waits for the id; a rejected call skips it and lands in the catch below.
        const id = await book(body);
        navigation.navigate('PaymentScreen', { bookingId: id, amount: total });
      } catch (error) {
        // An account whose e-mail is unverified holds no seats: the code sheet verifies it,
        // then the booking is sent again.
        const unverified = unverifiedDetail(error);
        // Handled ahead of the other cases so that it opens the sheet and shows no alert.
        // Selection and entries stay untouched for the second try.
        if (unverified) {
          setVerifyReason(unverified);
          return;
        }
        const refusal = refusalOf(error);
        const { status, body: answer } = failureOf(error);
        if (refusal?.code === CONFLICT.seatTaken) {
          // `||` lets an empty detail fall back to the general message as well.
          showAlert('Error', refusal.detail || BOOKING_FAILED);
          // The step changes before the refetch, so the customer does not wait for the network to
          // see the map. If one of two seats is dropped, 1 is not 2 and Continue stays disabled
          // until another is picked.
          setStep('seats');
          await dropTakenSeats();
        } else if (refusal?.code === CONFLICT.womenOnly) {
          // A woman took the other half of a double berth meanwhile: the seat says so now.
          showAlert('Error', refusal.detail || BOOKING_FAILED);
          // The step stays on the details: the refetched map renews `seatsNow`, and the affected
          // form shows its problem from there.
          await dropTakenSeats();
        } else if (refusal?.code === CONFLICT.holdLimit) {
          // This refusal is not about particular seats, so the map is not fetched again and the
          // selection stays.
          showAlert('Error', refusal.detail || BOOKING_FAILED);
        } else if (status === 400) {
          showAlert('Error', serviceMessages(answer) ?? BOOKING_FAILED);
        } else {
          showAlert('Error', BOOKING_FAILED);
        }
      }
    });

  // Tests for data and not for the query's state, so a schedule that is already loaded stays on
  // screen when a later fetch fails.
  if (!schedule) {
    return (
      <View style={styles.loading}>
        {tripUnknown ? (
          <FailureNotice
            text="This trip was not found."
            action="Back to Home"
            onAction={() => navigation.popTo('Main', { screen: 'Home' })}
          />
        ) : scheduleView === 'failed' || scheduleView === 'offline' ? (
          <ScreenState
            state={scheduleView === 'offline' ? 'offline' : 'failed'}
            onRetry={() => void scheduleQuery.refetch()}
          />
        ) : (
          <ScreenState state="loading" />
        )}
      </View>
    );
  }

  // One button serves both steps. Continue needs an exact match: with a `seatCount` of 3, two
  // selected seats keep it disabled. Pay is disabled only while a booking is running, because
  // missing input is reported by the check on press.
  const action =
    step === 'seats'
      ? {
          label: 'Continue',
          disabled: selected.length !== seatCount,
          onPress: () => setStep('details'),
        }
      : {
          label: busy ? 'Processing...' : `Pay ₹${fare.total}`,
          disabled: busy,
          onPress: handleConfirm,
        };

  // Built once and placed either above the scroller or inside it, depending on the window height;
  // the booking bar below is handled the same way.
  const stepHeader = (
    <View style={styles.header}>
      <Button
        label="<-"
        accessibilityLabel="Back"
        variant="link"
        size="small"
        onPress={handleBack}
        hitSlop={touchSlop(24)}
        labelStyle={styles.back}
      />
      <Text style={styles.title}>{STEP_TITLE[step]}</Text>
      <Text style={styles.fee}>+6% Fee</Text>
    </View>
  );
  const bookingBar = (
    <BookingBar
      busName={typeof schedule.bus_name === 'string' ? schedule.bus_name : ''}
      trip={tripSummary(schedule.departure_time, schedule.arrival_time)}
      selected={selected}
      total={fare.total}
      action={action}
    />
  );

  // `seatsNow` is mapped from `selected`, so index `i` means the same seat in both lists and in
  // the field marks of the forms.
  return (
    // The keyboard's top comes in window coordinates and this view starts below the stack's
    // header: without the header's height as offset the view would shrink too little and the
    // lowest field and the bottom bar would stay under the keyboard.
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={headerHeight}
    >
      {short ? null : stepHeader}
      <ScrollView keyboardShouldPersistTaps="handled">
        {short ? stepHeader : null}
        <View style={styles.body}>
          <View accessibilityLiveRegion="polite" aria-live="polite">
            {takenNotes.map((note) => (
              <Text key={note} style={styles.note}>
                {note}
              </Text>
            ))}
          </View>
          {step === 'seats' ? (
            seatsView === 'failed' || seatsView === 'offline' ? (
              // No seat answer at all: a bus with no seats would be a lie.
              <ScreenState
                state={seatsView === 'offline' ? 'offline' : 'failed'}
                onRetry={() => void seatsQuery.refetch()}
              />
            ) : (
              <SeatMap lists={lists} selected={selected} onToggle={handleToggle} />
            )
          ) : (
            <>
              <ContactCard
                email={email}
                phone={phone}
                onEmail={setEmail}
                onPhone={handlePhone}
                phoneInvalid={invalid.isInvalid('phone')}
              />
              {selected.map((seat, i) => (
                <PassengerForm
                  key={seatKey(seat)}
                  index={i}
                  seatKey={seatKey(seat)}
                  entry={entries[seatKey(seat)] ?? NO_ENTRY}
                  seatNumber={seat.seat_number}
                  forWomen={seatsNow[i]?.for_women === true}
                  problem={womenSeatProblem(entries[seatKey(seat)] ?? NO_ENTRY, seatsNow[i])}
                  onChange={handleEntryChange}
                  nameInvalid={invalid.isInvalid(passengerField('name', i))}
                  ageInvalid={invalid.isInvalid(passengerField('age', i))}
                  genderInvalid={invalid.isInvalid(passengerField('gender', i))}
                />
              ))}
              <PointField
                label="Boarding Point"
                placeholder="Select boarding point"
                textPlaceholder="Enter boarding point"
                options={boarding}
                value={boardingPoint}
                onChange={setBoardingPoint}
              />
              <PointField
                label="Dropping Point"
                placeholder="Select dropping point"
                textPlaceholder="Enter dropping point"
                options={dropping}
                value={droppingPoint}
                onChange={setDroppingPoint}
              />
              <FareCard seatCount={seatCount} fare={fare} />
            </>
          )}
        </View>
        {short ? bookingBar : null}
      </ScrollView>

      {short ? null : bookingBar}
      {verifyReason !== null && user?.email ? (
        <VerifyEmailSheet
          email={user.email}
          reason={verifyReason}
          onVerified={() => {
            // The sheet closes first, then the whole confirmation runs again, its checks included.
            setVerifyReason(null);
            void handleConfirm();
          }}
          onClose={() => setVerifyReason(null)}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * Colours come from the theme's `C`. The fee badge does not shrink, and its hidden overflow clips
 * the background to the rounded corners.
 */
const useStyles = themedStyles(({ C }) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  screen: { flex: 1, backgroundColor: C.bg },
  // On a narrow screen the fee badge moves below the title instead of squeezing either.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: C.surface,
    borderBottomWidth: 1,
    borderBottomColor: C.border,
  },
  back: { fontSize: F.lg, ...font.extrabold },
  title: {
    ...fillRoom(96),
    fontSize: F.lg,
    ...font.extrabold,
    color: C.text1,
  },
  fee: {
    flexShrink: 0,
    fontSize: F.xs,
    ...font.extrabold,
    color: C.primaryDark,
    backgroundColor: C.primaryLight,
    borderRadius: R.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  body: { padding: 16, gap: 14 },
  note: { fontSize: F.sm, ...font.bold, color: C.error },
}));
