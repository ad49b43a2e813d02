import { useHeaderHeight } from '@react-navigation/elements';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { failureOf } from '@/api/client';
import { invalidateBookings, invalidateSeatCounts } from '@/api/queries/tripAvailability';
import { useBoardingPointsQuery } from '@/api/queries/useBoardingPointsQuery';
import { useDroppingPointsQuery } from '@/api/queries/useDroppingPointsQuery';
import { useScheduleQuery } from '@/api/queries/useScheduleQuery';
import { useSeatsQuery } from '@/api/queries/useSeatsQuery';
import { refusalOf } from '@/api/refusals';
import type { Schedule, Seat } from '@/api/types';
import type { RootStackParamList } from '@/app/navigation';
import { useAuth } from '@/auth';
import { Button } from '@/components/Button';
import { LoadFailure } from '@/components/LoadFailure';
import { serviceMessages } from '@/lib/serviceMessages';
import { useBusyTask } from '@/lib/useBusyTask';
import { showAlert } from '@/platform/alert';
import { touchSlop } from '@/platform/touchArea';
import { C, F, R } from '@/theme';

import { boardingOptions, droppingOptions, readPoints } from './boardingPoints';
import {
  buildBookingBody,
  confirmationProblem,
  emptyEntry,
  type PassengerEntry,
} from './bookingBody';
import { BookingBar } from './components/BookingBar';
import { ContactCard } from './components/ContactCard';
import { FareCard } from './components/FareCard';
import { PassengerForm } from './components/PassengerForm';
import { PointField } from './components/PointField';
import { SeatMap } from './components/SeatMap';
import { computeFare } from './fare';
import { readSeatAnswer } from './seatLayout';
import { limitMessage, toggleSeat } from './seatSelection';
import { tripSummary } from './tripSummary';
import { useHeldBooking } from './useHeldBooking';

type Step = 'seats' | 'details';

const BOOKING_FAILED = 'Booking failed. Please try again.';

const asSchedule = (data: unknown): Schedule | undefined =>
  data && typeof data === 'object' && !Array.isArray(data) ? (data as Schedule) : undefined;

export function BookingDetailsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'BookingDetails'>>();
  const { scheduleId, seatCount } = params;
  const { user } = useAuth();
  const headerHeight = useHeaderHeight();
  const queryClient = useQueryClient();

  const scheduleQuery = useScheduleQuery(scheduleId);
  const seatsQuery = useSeatsQuery(scheduleId);
  const boardingQuery = useBoardingPointsQuery(scheduleId);
  const droppingQuery = useDroppingPointsQuery(scheduleId);

  const [step, setStep] = useState<Step>('seats');
  const [selected, setSelected] = useState<Seat[]>([]);
  const [entries, setEntries] = useState<PassengerEntry[]>(() =>
    Array.from({ length: seatCount }, emptyEntry),
  );
  const [boardingPoint, setBoardingPoint] = useState('');
  const [droppingPoint, setDroppingPoint] = useState('');
  const [email, setEmail] = useState(() => user?.email || '');
  const [phone, setPhone] = useState(() => user?.phone || '');
  const [prefilledFrom, setPrefilledFrom] = useState(user);
  const { busy, run } = useBusyTask();
  const book = useHeldBooking();

  // A changed user record fills the contact fields again; empty values leave them alone.
  if (prefilledFrom !== user) {
    setPrefilledFrom(user);
    if (user?.email) setEmail(user.email);
    if (user?.phone) setPhone(user.phone);
  }

  const schedule = asSchedule(scheduleQuery.data);
  const lists = useMemo(() => readSeatAnswer(seatsQuery.data), [seatsQuery.data]);
  const boarding = useMemo(
    () => boardingOptions(readPoints(boardingQuery.data ?? []), schedule),
    [boardingQuery.data, schedule],
  );
  const dropping = useMemo(
    () => droppingOptions(readPoints(droppingQuery.data ?? []), schedule),
    [droppingQuery.data, schedule],
  );
  const fare = useMemo(
    () => computeFare(selected, schedule?.base_price),
    [selected, schedule?.base_price],
  );

  // The toggle is the only writer of the selection and keeps a copy in a ref, so it
  // stays one function for the life of the screen and the memoised tiles are not
  // redrawn by a new handler.
  const selectedRef = useRef<Seat[]>([]);
  const handleToggle = useCallback(
    (seat: Seat) => {
      const outcome = toggleSeat(selectedRef.current, seat, seatCount);
      if ('limitReached' in outcome) {
        showAlert('Limit Reached', limitMessage(seatCount));
        return;
      }
      selectedRef.current = outcome.selected;
      setSelected(outcome.selected);
    },
    [seatCount],
  );

  const handleEntryChange = useCallback((index: number, change: Partial<PassengerEntry>) => {
    setEntries((list) => list.map((e, i) => (i === index ? { ...e, ...change } : e)));
  }, []);

  const handleBack = () => {
    if (step === 'details') setStep('seats');
    else navigation.goBack();
  };

  /** Fetches the seat map again and lets go of selected seats that it shows as booked now. */
  const dropTakenSeats = async () => {
    const fresh = await seatsQuery.refetch();
    const booked = new Set(readSeatAnswer(fresh.data).booked.map((seat) => seat.seat_number));
    const kept = selectedRef.current.filter((seat) => !booked.has(seat.seat_number));
    selectedRef.current = kept;
    setSelected(kept);
  };

  const handleConfirm = () =>
    run(async () => {
      const problem = confirmationProblem({
        seatCount,
        selectedCount: selected.length,
        hasBoardingOptions: boarding.length > 0,
        hasDroppingOptions: dropping.length > 0,
        boardingPoint,
        droppingPoint,
        entries,
      });
      if (problem) {
        showAlert('Error', problem);
        return;
      }
      const total = fare.total;
      const body = buildBookingBody({
        scheduleId,
        total,
        seats: selected,
        entries,
        boardingPoint,
        droppingPoint,
        email,
        phone,
      });
      try {
        const id = await book(body);
        invalidateBookings(queryClient, scheduleId);
        navigation.navigate('PaymentScreen', { bookingId: id, amount: total });
      } catch (error) {
        const refusal = refusalOf(error);
        const { status, body: answer } = failureOf(error);
        if (refusal) invalidateSeatCounts(queryClient, scheduleId);
        if (refusal?.code === 'seat_taken') {
          showAlert('Error', refusal.detail || BOOKING_FAILED);
          setStep('seats');
          await dropTakenSeats();
        } else if (refusal?.code === 'hold_limit') {
          showAlert('Error', refusal.detail || BOOKING_FAILED);
        } else if (status === 400) {
          showAlert('Error', serviceMessages(answer) ?? BOOKING_FAILED);
        } else {
          showAlert('Error', BOOKING_FAILED);
        }
      }
    });

  if (!schedule) {
    return (
      <View style={styles.loading}>
        {scheduleQuery.isError ? (
          <LoadFailure onRetry={() => void scheduleQuery.refetch()} />
        ) : (
          <ActivityIndicator size="large" color={C.primary} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }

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

  return (
    // The keyboard's top comes in window coordinates and this view starts below the stack's
    // header: without the header's height as offset the view would shrink too little and the
    // lowest field and the bottom bar would stay under the keyboard.
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={headerHeight}
    >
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
        <Text style={styles.title}>{step === 'seats' ? 'Select Seats' : 'Passenger Details'}</Text>
        <Text style={styles.fee}>+6% Fee</Text>
      </View>

      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {step === 'seats' ? (
          seatsQuery.data === undefined && seatsQuery.isError ? (
            // No seat answer at all: a bus with no seats would be a lie.
            <LoadFailure onRetry={() => void seatsQuery.refetch()} />
          ) : (
            <SeatMap lists={lists} selected={selected} onToggle={handleToggle} />
          )
        ) : (
          <>
            <ContactCard email={email} phone={phone} onEmail={setEmail} onPhone={setPhone} />
            {entries.map((entry, i) => (
              <PassengerForm
                key={i}
                index={i}
                entry={entry}
                seatNumber={selected[i]?.seat_number}
                onChange={handleEntryChange}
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
      </ScrollView>

      <BookingBar
        busName={typeof schedule.bus_name === 'string' ? schedule.bus_name : ''}
        trip={tripSummary(schedule.departure_time, schedule.arrival_time)}
        selected={selected}
        total={fare.total}
        action={action}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  screen: { flex: 1, backgroundColor: C.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: C.surface,
    borderBottomWidth: 1,
    borderBottomColor: C.border,
  },
  back: { fontSize: F.lg, fontWeight: '800' },
  title: { flex: 1, fontSize: F.lg, fontWeight: '800', color: C.text1 },
  fee: {
    fontSize: F.xs,
    fontWeight: '800',
    color: C.primaryDark,
    backgroundColor: C.primaryLight,
    borderRadius: R.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  body: { padding: 16, gap: 14 },
});
