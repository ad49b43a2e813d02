/*
 * Renders the booking screen against a local HTTP fake and walks it from the seat map through the
 * passenger details to the payment. `routes` gives a working answer for each endpoint the screen
 * uses, which a case overrides by name or wraps in its own handler; `open` and `toDetails` then
 * bring the screen to the step under test. What the screen sent is read back from the fake's
 * recorded requests, what it alerted from the alert spy, and where it went from the "landed:"
 * text. The API base URL is shared by the whole process, so it is saved first and put back after
 * each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView } from 'react-native';

import { getApiBaseUrl, setApiBaseUrl } from '@/api/client';

import { BookingDetailsScreen } from './BookingDetailsScreen';
import { spyAlerts } from '../../../test/alerts';
import { startHttpFake, type Handler, type Recorded } from '../../../test/httpFake';
import { makeUser, renderScreen } from '../../../test/renderScreen';
import { pressSystemBack } from '../../../test/systemBack';

/**
 * The base price is a text and applies to a seat without a price of its own. With no dropping
 * points from the service, the destination and the stop are what the dropping sheet offers.
 */
const schedule = {
  id: 7,
  bus_name: 'Night Rider',
  departure_time: '2025-03-05T22:00:00',
  arrival_time: '2025-03-06T06:30:00',
  base_price: '799',
  route: {
    id: 1,
    source: { name: 'Pune' },
    destination: { name: 'Goa' },
    stops: [{ id: 3, name: 'Satara' }],
  },
};
/**
 * Ids differ from seat numbers on purpose: the screen shows and sends the number, so '12' must not
 * come out as 112. Seat 12 has to stay first, because later cases take it as `available[0]`. Seat
 * 10 has no price and costs the schedule's 799.
 */
const seats = {
  available: [
    { id: 112, seat_number: '12', seat_type: 'single_chair', deck: 'lower', price: 850 },
    { id: 103, seat_number: '3', seat_type: 'single_chair', deck: 'lower', price: 850 },
    { id: 110, seat_number: '10', seat_type: 'single_chair', deck: 'lower', price: null },
  ],
  booked: [{ id: 102, seat_number: '2', seat_type: 'single_chair', deck: 'lower' }],
};

/**
 * One optional answer per endpoint; those not named keep the default from `routes`. The case of an
 * unanswered request passes status 0.
 */
type Answers = Partial<
  Record<
    'schedule' | 'seats' | 'boarding' | 'dropping' | 'create' | 'booking',
    { status: number; body?: unknown }
  >
>;

function routes(answers: Answers = {}): Handler {
  return (req: Recorded) => {
    // The query string is cut off so that a path matches whatever parameters the screen adds.
    const path = req.url.split('?')[0];
    if (path === '/api/v1/routes/schedules/7/')
      return answers.schedule ?? { status: 200, body: schedule };
    if (path === '/api/v1/bookings/available-seats/7/')
      return answers.seats ?? { status: 200, body: seats };
    if (path === '/api/v1/routes/boarding-points/')
      return (
        answers.boarding ?? {
          status: 200,
          body: { results: [{ id: 5, location: 'Swargate', landmark: 'Gate 2', time: '21:30' }] },
        }
      );
    // Empty by default, which makes the screen fall back to the places of the route.
    if (path === '/api/v1/routes/dropping-points/')
      return answers.dropping ?? { status: 200, body: [] };
    if (path === '/api/v1/bookings/' && req.method === 'POST')
      return answers.create ?? { status: 201, body: { id: 55 } };
    // Read when Pay is pressed again after coming back from the payment. Pending and unpaid means
    // that the earlier booking can still be paid.
    if (/^\/api\/v1\/bookings\/\d+\/$/.test(path ?? '') && req.method === 'GET')
      return (
        answers.booking ?? { status: 200, body: { status: 'pending', payment_status: 'unpaid' } }
      );
    if (/^\/api\/v1\/bookings\/\d+\/cancel\/$/.test(path ?? ''))
      return { status: 200, body: { status: 'cancelled' } };
    // A request nobody planned for gets a 404, so it cannot pass for a success.
    return { status: 404, body: {} };
  };
}

describe('BookingDetailsScreen', () => {
  const saved = getApiBaseUrl();
  let fake: Awaited<ReturnType<typeof startHttpFake>>;
  let alerts: ReturnType<typeof spyAlerts>;

  beforeEach(async () => {
    alerts = spyAlerts();
    fake = await startHttpFake(routes());
  });
  // Runs after a failed test too, so neither the spy nor the address of a closed server reaches
  // the next one.
  afterEach(async () => {
    alerts.restore();
    setApiBaseUrl(saved);
    await fake.close();
  });

  // The handler and the base URL are set before rendering because the queries start on mount. The
  // bus name comes with the schedule alone, so the seat map may still be on its way when this
  // resolves; callers that press a seat wait for its checkbox first.
  const open = async (answers: Answers = {}, seatCount = 2, user = makeUser()) => {
    fake.setHandler(routes(answers));
    setApiBaseUrl(`${fake.url}/api/v1`);
    const view = renderScreen(BookingDetailsScreen, {
      name: 'BookingDetails',
      params: { scheduleId: 7, seatCount },
      auth: { user },
      below: 'Search',
    });
    await screen.findByText('Night Rider');
    return view;
  };
  // The status is part of the accessible name, so finding a seat also asserts its state: once
  // pressed, seat 12 is found as "12, selected" and no longer as "12, available".
  const seat = (n: string, status = 'available') =>
    screen.getByRole('checkbox', { name: `${n}, ${status}` });
  // Holds whatever was posted, including cancellations and code requests, so cases that use those
  // filter by URL or list the URLs.
  const posts = () => fake.requests.filter((r) => r.method === 'POST');
  /** Boarding from the service's points; dropping from the route (the service has none). */
  const choosePoints = async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Boarding Point, / }));
    fireEvent.press(await screen.findByText('Swargate'));
    fireEvent.press(screen.getByRole('button', { name: /^Dropping Point, / }));
    fireEvent.press(await screen.findByText('Goa'));
  };

  it('starts its four queries together', async () => {
    await open();
    // Sorted because parallel requests may arrive in any order; the slice keeps a later fetch out
    // of the comparison.
    const paths = fake.requests.slice(0, 4).map((r) => r.url.split('?')[0]);
    expect(paths.sort()).toEqual([
      '/api/v1/bookings/available-seats/7/',
      '/api/v1/routes/boarding-points/',
      '/api/v1/routes/dropping-points/',
      '/api/v1/routes/schedules/7/',
    ]);
  });

  it('selects up to seatCount seats, refuses more with "Limit Reached", and enables Continue only at the count', async () => {
    await open();
    await screen.findByRole('checkbox', { name: '12, available' });
    // A function, so that each check looks the button up as it is drawn now.
    const continueButton = () => screen.getByRole('button', { name: 'Continue' });
    expect(seat('2', 'booked')).toBeDisabled();

    fireEvent.press(seat('12'));
    expect(continueButton()).toBeDisabled();
    fireEvent.press(seat('3'));
    // Seats are listed in the order they were pressed, not by number. The passengers follow the
    // same order.
    expect(screen.getByText('Seats: 12, 3')).toBeOnTheScreen();
    expect(continueButton()).toBeEnabled();

    // A third seat against a count of 2 is refused and leaves the selection as it was; it does not
    // push out an earlier seat.
    fireEvent.press(seat('10'));
    expect(alerts.last()).toMatchObject({
      title: 'Limit Reached',
      message: 'You can only select 2 seat(s).',
    });
    expect(screen.getByText('Seats: 12, 3')).toBeOnTheScreen();

    // Pressing a selected seat lets it go, which drops the count below 2 and disables Continue
    // again.
    fireEvent.press(seat('12', 'selected'));
    expect(screen.getByText('Seats: 3')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
  });

  it('sends the booking body and opens the payment with the id and total', async () => {
    // The user has no phone, and the exact body compared at the end shows that no phone entry is
    // sent in its place.
    await open({}, 3, makeUser({ phone: '' }));
    await screen.findByRole('checkbox', { name: '12, available' });
    fireEvent.press(seat('12'));
    fireEvent.press(seat('3'));
    fireEvent.press(seat('10'));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(screen.getByText('Passenger Details')).toBeOnTheScreen();
    expect(screen.getByText('Ticket fare (3 seats)')).toBeOnTheScreen();
    // 850 + 850 for seats 12 and 3, and 799 for seat 10, which has no price of its own. The totals
    // in this file fit a fee of 6% rounded to whole rupees: 149.94 becomes 150, giving 2649.
    expect(screen.getByText('₹2499')).toBeOnTheScreen();
    expect(screen.getByText('+ ₹150')).toBeOnTheScreen();
    // The fare card's total and the bottom bar's.
    expect(screen.getAllByText('₹2649')).toHaveLength(2);
    expect(screen.getByText('Passenger 1 - Seat 12')).toBeOnTheScreen();

    const names = screen.getAllByLabelText('FULL NAME');
    const ages = screen.getAllByLabelText('AGE');
    fireEvent.changeText(names[0]!, 'Asha Rao');
    // Typed with blanks to show that the age is sent as the number 34. The next passenger's 'abc'
    // is no number and goes out as null without stopping the booking.
    fireEvent.changeText(ages[0]!, ' 34 ');
    fireEvent.changeText(names[1]!, 'Ravi');
    fireEvent.changeText(ages[1]!, 'abc');
    fireEvent.changeText(names[2]!, 'Mira');
    fireEvent.changeText(ages[2]!, '7');
    // The index in the result is the passenger's position: `genders('Male')[1]` belongs to the
    // second passenger, on seat 3.
    const genders = (label: string) => screen.getAllByRole('radio', { name: label });
    // Covers nine radios, three for each of three passengers. None may start checked, or a
    // passenger could be booked under a gender nobody chose.
    expect(genders('Male').concat(genders('Female'), genders('Other'))).not.toContainEqual(
      expect.objectContaining({ props: expect.objectContaining({ 'aria-checked': true }) }),
    );
    fireEvent.press(genders('Female')[0]!);
    fireEvent.press(genders('Male')[1]!);

    await choosePoints();

    // The third passenger has no gender yet: nothing is sent until one is chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹2649' }));
    // Can be read straight after the press, because the check runs before any request is made.
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Choose Male, Female or Other for every passenger.',
    });
    expect(posts()).toHaveLength(0);
    fireEvent.press(genders('Other')[2]!);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹2649' }));
    await screen.findByText(/landed:PaymentScreen/);
    expect(screen.getByText(/landed:PaymentScreen/)).toHaveTextContent(
      'landed:PaymentScreen {"bookingId":55,"amount":2649}',
    );
    // Pins the wire format: the total includes the fee, genders are single letters, and each
    // passenger carries the number of the seat pressed in that position.
    expect(posts()[0]?.body).toEqual({
      schedule: 7,
      total_amount: 2649,
      boarding_point: 'Swargate',
      dropping_point: 'Goa',
      customer_email: 'asha@example.com',
      passengers: [
        { name: 'Asha Rao', age: 34, gender: 'F', seat_number: '12' },
        { name: 'Ravi', age: null, gender: 'M', seat_number: '3' },
        { name: 'Mira', age: 7, gender: 'O', seat_number: '10' },
      ],
    });
  });

  // Reaches the details step with seat 12 and one complete passenger but no points. Callers either
  // choose the points or use a schedule that offers none. The price to pay is 850 plus 51, hence
  // "Pay ₹901" in the cases built on this.
  const toDetails = async (answers: Answers = {}) => {
    const view = await open(answers, 1);
    await screen.findByRole('checkbox', { name: '12, available' });
    fireEvent.press(seat('12'));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Asha');
    fireEvent.changeText(screen.getByLabelText('AGE'), '30');
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    return view;
  };

  describe('Back from the payment, then Pay again', () => {
    /** Books seat 12, arrives at the payment, and comes back to the details step. */
    const bookAndComeBack = async (answers: Answers = {}) => {
      const { navigation } = await toDetails(answers);
      await choosePoints();
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      await screen.findByText(/landed:PaymentScreen/);
      // Goes back as navigation would, without a new render of the whole tree, so the details step
      // still holds the seats, traveller and points chosen before.
      act(() => navigation.goBack());
      await screen.findByText('Passenger Details');
    };
    // The URLs in the order they were sent, which lets a case assert both how many writes there
    // were and which came first.
    const writes = () => posts().map((r) => r.url);

    // The second Pay finds booking 55 pending and unpaid and opens it again. A second POST here
    // would hold another seat for the same trip.
    it('with the same seats and travellers opens the same booking, holding nothing more', async () => {
      await bookAndComeBack();
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      expect(
        await screen.findByText('landed:PaymentScreen {"bookingId":55,"amount":901}'),
      ).toBeTruthy();
      expect(writes()).toEqual(['/api/v1/bookings/']);
    });

    it('with a changed traveller releases the earlier booking before the new one', async () => {
      await bookAndComeBack();
      fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Asha Rao');
      // A new id, so that landing with 56 proves a fresh booking was opened and not the earlier
      // one.
      fake.setHandler(routes({ create: { status: 201, body: { id: 56 } } }));
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      expect(
        await screen.findByText('landed:PaymentScreen {"bookingId":56,"amount":901}'),
      ).toBeTruthy();
      // The order matters: the earlier booking still holds seat 12, so it has to be cancelled
      // before the same seat is asked for again.
      expect(writes()).toEqual([
        '/api/v1/bookings/',
        '/api/v1/bookings/55/cancel/',
        '/api/v1/bookings/',
      ]);
    });

    it('books afresh when the earlier booking has expired meanwhile', async () => {
      await bookAndComeBack({
        booking: { status: 200, body: { status: 'cancelled', payment_status: 'unpaid' } },
      });
      // `routes` starts from its defaults on every call, so the cancelled booking has to be
      // repeated here. With the default it would read as pending again.
      fake.setHandler(
        routes({
          create: { status: 201, body: { id: 57 } },
          booking: { status: 200, body: { status: 'cancelled', payment_status: 'unpaid' } },
        }),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      expect(
        await screen.findByText('landed:PaymentScreen {"bookingId":57,"amount":901}'),
      ).toBeTruthy();
      // No cancel request appears between the two, as a booking already cancelled has nothing left
      // to release.
      expect(writes()).toEqual(['/api/v1/bookings/', '/api/v1/bookings/']);
    });
  });

  it('verifies an unverified e-mail in a sheet over the screen, then sends the booking again', async () => {
    // Shared by the two answers below: the right code sets it, and from then on the booking
    // endpoint accepts what it refused before.
    let verified = false;
    const unverified = {
      status: 403,
      body: { detail: 'Verify your e-mail to book seats.', code: 'unverified' },
    };
    // Has to come before the custom handler, because `open` inside it installs its own.
    await toDetails();
    fake.setHandler((req) => {
      const path = req.url.split('?')[0];
      if (path === '/api/v1/auth/send-otp/') return { status: 200, body: {} };
      if (path === '/api/v1/auth/verify-email/') {
        verified = (req.body as { otp: string }).otp === '123456';
        return verified
          ? { status: 200, body: {} }
          : { status: 400, body: { otp: ['Invalid or expired code.'] } };
      }
      // Refuses with the "unverified" code until the e-mail is verified. That code makes the
      // screen open the sheet and not report a failed booking.
      if (path === '/api/v1/bookings/' && req.method === 'POST')
        return verified ? { status: 201, body: { id: 56 } } : unverified;
      return routes()(req);
    });
    fireEvent.press(screen.getByRole('button', { name: /^Dropping Point, / }));
    fireEvent.press(await screen.findByText('Goa'));
    fireEvent.press(screen.getByRole('button', { name: /^Boarding Point, / }));
    fireEvent.press(await screen.findByText('Swargate'));
    fireEvent.press(screen.getByRole('button', { name: /^Pay ₹/ }));

    const sheet = await screen.findByLabelText('Verify your e-mail');
    expect(
      within(sheet).getByText(
        'Verify your e-mail to book seats. We sent a 6-digit code to asha@example.com.',
      ),
    ).toBeTruthy();
    // Opening the sheet is enough to have a code sent; no button is pressed for it. The request
    // may follow the drawing, so it is waited for.
    await waitFor(() =>
      expect(posts().map((r) => [r.url, r.body])).toContainEqual([
        '/api/v1/auth/send-otp/',
        { email: 'asha@example.com', purpose: 'verify' },
      ]),
    );
    // Fills the six boxes one by one, as each is a separate input labelled with its position. A
    // second call overwrites the digits of the first.
    const typeCode = (code: string) =>
      code.split('').forEach((digit, i) => {
        fireEvent.changeText(within(sheet).getByLabelText(`Digit ${i + 1} of 6`), digit);
      });
    // A wrong code first: the service's words appear inside the sheet, which stays open for
    // another try.
    typeCode('654321');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Verify & Book' }));
    expect(await within(sheet).findByText('Invalid or expired code.')).toBeTruthy();
    typeCode('123456');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Verify & Book' }));

    await screen.findByText(/landed:PaymentScreen/);
    expect(screen.getByText(/landed:PaymentScreen/)).toHaveTextContent(
      'landed:PaymentScreen {"bookingId":56,"amount":901}',
    );
    // One refused and one accepted request. Their bodies must be equal, so verifying loses nothing
    // that was filled in.
    const bookings = posts().filter((r) => r.url === '/api/v1/bookings/');
    expect(bookings).toHaveLength(2);
    expect(bookings[1]!.body).toEqual(bookings[0]!.body);
    // The refusal and the wrong code were both handled within the sheet, so no alert may have been
    // shown.
    expect(alerts.calls()).toEqual([]);
  });

  it('checks the points before sending, then is busy once and reports a failed booking', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before anything can
    // call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await toDetails();
    expect(screen.getByText('Ticket fare (1 seat)')).toBeOnTheScreen();
    // Neither point is chosen yet, and the boarding point is the one reported first.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Please select a boarding point.',
    });

    fireEvent.press(screen.getByRole('button', { name: /^Boarding Point, / }));
    fireEvent.press(await screen.findByText('Swargate'));
    fireEvent.press(screen.getByRole('button', { name: /^Dropping Point, / }));
    // A stop on the route can be chosen as the dropping point, not just the destination.
    fireEvent.press(await screen.findByText('Satara'));

    const base = routes();
    fake.setHandler(async (req) => {
      // Keeps the booking request open until `release` is called. Without this the answer could
      // come before the busy button is seen.
      if (req.method === 'POST') await gate;
      return req.method === 'POST' ? { status: 500, body: 'oops' } : base(req);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
    const busyButton = await screen.findByRole('button', { name: 'Processing...' });
    expect(busyButton).toBeDisabled();
    // Pressed while busy to show that a second tap sends nothing; the count at the end of the test
    // is still one.
    fireEvent.press(busyButton);
    await waitFor(() => expect(posts()).toHaveLength(1));
    await act(async () => release());
    await screen.findByRole('button', { name: 'Pay ₹901' });
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Booking failed. Please try again.',
    });
    // A 500 is an answer, so the request is not repeated, unlike the unanswered one tested further
    // down.
    expect(posts()).toHaveLength(1);
    // A failed booking leaves the form filled, so the user can press Pay again without typing.
    expect(screen.getByLabelText('FULL NAME')).toHaveProp('value', 'Asha');
  });

  describe('a refused or unanswered booking request', () => {
    // Without points or a route the form can be sent as soon as the passenger is filled in.
    const plain = { ...schedule, route: null };
    // With no route and no points from the service, the point fields are free text and may stay
    // empty, so Pay reaches the service directly.
    const toPayable = (create: { status: number; body?: unknown }) =>
      toDetails({
        schedule: { status: 200, body: plain },
        boarding: { status: 200, body: [] },
        create,
      });
    const seatTaken = { detail: 'Seat 12 is already booked.', code: 'seat_taken' };
    /** From the first booking request on, seat 12 is someone else's and the request refused. */
    /** The booking is refused with `refusal`; the seat map fetched after it is `fresh`. */
    const refusedWithFreshMap = (refusal: object, fresh: object) => {
      const base = routes({
        schedule: { status: 200, body: plain },
        create: { status: 409, body: refusal },
      });
      fake.setHandler((req) =>
        req.url === '/api/v1/bookings/available-seats/7/' && posts().length > 0
          ? { status: 200, body: fresh }
          : base(req),
      );
    };
    // Moves seat 12, the first available one, over to the booked list and leaves the others alone.
    const seat12TakenOnPay = () =>
      refusedWithFreshMap(seatTaken, {
        available: seats.available.slice(1),
        booked: [...seats.booked, seats.available[0]],
      });

    // The service's own words are shown for the 409 codes listed and for a 400, whose values are
    // flattened one per line: a list of two and a single text give three lines. A 409 without a
    // code and a 503 get the fixed message, even though that 409 carries a detail.
    it.each([
      ['a held seat', { status: 409, body: seatTaken }, 'Seat 12 is already booked.'],
      [
        'too many unpaid bookings',
        {
          status: 409,
          body: {
            detail: 'You have 3 unpaid bookings. Pay for one or wait for it to expire.',
            code: 'hold_limit',
          },
        },
        'You have 3 unpaid bookings. Pay for one or wait for it to expire.',
      ],
      [
        'bad values (400)',
        {
          status: 400,
          body: { passengers: ['Passenger 1 age: Too old.', 'Too many.'], x: 'Third.' },
        },
        'Passenger 1 age: Too old.\nToo many.\nThird.',
      ],
      [
        'a 409 without a code',
        { status: 409, body: { detail: 'No.' } },
        'Booking failed. Please try again.',
      ],
      ['a fault of the service', { status: 503, body: {} }, 'Booking failed. Please try again.'],
    ])('shows the words for %s', async (_name, create, message) => {
      await toPayable(create);
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message }));
    });

    it('goes back to the seats with a fresh map when a seat was taken, and lets go of that seat', async () => {
      await toPayable({ status: 409, body: seatTaken });
      // Replaces the handler that `toPayable` installed, so that the refusal is also followed by a
      // changed map.
      seat12TakenOnPay();
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      // This name can come only from the fetch made after the refusal, as the first map had seat
      // 12 available.
      await screen.findByRole('checkbox', { name: '12, booked' });
      expect(screen.getByText('Select Seats')).toBeOnTheScreen();
      // The taken seat leaves the selection too. Kept, it would be sent and refused again at the
      // next Pay.
      expect(screen.getByText('No seats selected')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    });

    it('stays on the details when a seat became one for women, with the fresh map and the words at the seat', async () => {
      const refused = { detail: 'Seat 12 is for women.', code: 'women_only' };
      await toPayable({ status: 409, body: refused });
      // `toDetails` chose Female, for whom the seat would be allowed; a man makes the refusal fit
      // the form.
      fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
      // Seat 12 stays available and gains the mark, which is why the selection and the details
      // step can be kept here, unlike with a taken seat.
      refusedWithFreshMap(refused, {
        ...seats,
        available: seats.available.map((s) =>
          s.seat_number === '12' ? { ...s, for_women: true } : s,
        ),
      });
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      await waitFor(() =>
        expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Seat 12 is for women.' }),
      );
      // The mark comes from the fresh map, so this also waits for that fetch to be drawn.
      expect(await screen.findByText('Passenger 1 - Seat 12 · For women')).toBeOnTheScreen();
      expect(screen.getByText('Passenger Details')).toBeOnTheScreen();
      expect(screen.getByText('Seat 12 is for women.')).toBeOnTheScreen();
    });

    it("keeps each remaining seat's own traveller when a seat was taken, and names the one removed", async () => {
      await open({ schedule: { status: 200, body: plain }, boarding: { status: 200, body: [] } });
      await screen.findByRole('checkbox', { name: '12, available' });
      fireEvent.press(seat('12'));
      fireEvent.press(seat('3'));
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      // Fills by position on the page, which is the position of the seat in the selection: 0 is
      // seat 12 and 1 is seat 3.
      const fill = (i: number, name: string, age: string) => {
        fireEvent.changeText(screen.getAllByLabelText('FULL NAME')[i]!, name);
        fireEvent.changeText(screen.getAllByLabelText('AGE')[i]!, age);
      };
      fill(0, 'Ravi', '40');
      fill(1, 'Sunita', '35');
      fireEvent.press(screen.getAllByText('Male')[0]!);
      fireEvent.press(screen.getAllByText('Female')[1]!);
      // Seat 12 goes to someone else meanwhile.
      seat12TakenOnPay();
      // Two seats at 850 make 1700, plus a fee of 102.
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1802' }));
      expect(
        await screen.findByText('Seat 12 was taken: its traveller was removed.'),
      ).toBeOnTheScreen();
      // Seat 3 moves up to first place. Travellers kept by position would now put Ravi on it,
      // which the names checked below rule out.
      expect(screen.getByText('Seats: 3')).toBeOnTheScreen();

      // A new seat comes with an empty entry; seat 3 keeps Sunita.
      fireEvent.press(seat('10'));
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(screen.getByText('Passenger 1 - Seat 3')).toBeOnTheScreen();
      expect(screen.getAllByLabelText('FULL NAME').map((f) => f.props.value)).toEqual([
        'Sunita',
        '',
      ]);
      fill(1, 'Mira', '7');
      fireEvent.press(screen.getAllByText('Male')[1]!);
      // Back to a service that accepts, since the previous handler refuses every booking request.
      fake.setHandler(routes({ schedule: { status: 200, body: plain } }));
      // 850 for seat 3 and 799 for seat 10 make 1649; the fee of 98.94 rounds to 99.
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹1748' }));
      await screen.findByText(/landed:PaymentScreen/);
      // The last POST, because the refused one was recorded before it.
      expect(posts().at(-1)?.body).toMatchObject({
        passengers: [
          { name: 'Sunita', age: 35, gender: 'F', seat_number: '3' },
          { name: 'Mira', age: 7, gender: 'M', seat_number: '10' },
        ],
      });
    });

    it('lets a seat let go take its traveller with it', async () => {
      await open({}, 2);
      await screen.findByRole('checkbox', { name: '12, available' });
      fireEvent.press(seat('12'));
      fireEvent.press(seat('3'));
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      fireEvent.changeText(screen.getAllByLabelText('FULL NAME')[0]!, 'Ravi');
      fireEvent.changeText(screen.getAllByLabelText('FULL NAME')[1]!, 'Sunita');
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // Letting seat 12 go and taking it again puts it behind seat 3 and gives it an empty entry.
      // Ravi's name must not come back with the seat, and Sunita's must follow seat 3 to the first
      // place.
      fireEvent.press(seat('12', 'selected'));
      fireEvent.press(seat('12'));
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(screen.getByText('Passenger 1 - Seat 3')).toBeOnTheScreen();
      expect(screen.getByText('Passenger 2 - Seat 12')).toBeOnTheScreen();
      expect(screen.getAllByLabelText('FULL NAME').map((f) => f.props.value)).toEqual([
        'Sunita',
        '',
      ]);
    });

    it('sends an unanswered request once more with the same key; a new press makes a new key', async () => {
      // With no answer the client cannot know whether the booking was made, so it repeats the
      // request by itself.
      await toPayable({ status: 0 });
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      await waitFor(() =>
        expect(alerts.last()).toMatchObject({ message: 'Booking failed. Please try again.' }),
      );
      const keys = () => posts().map((p) => p.headers['idempotency-key']);
      // One press, two requests. The shared key lets a service recognise the second as a repeat
      // and not as another booking.
      expect(keys()).toHaveLength(2);
      // The shape of a random UUID: the 4 opening the third group is the version, and 8, 9, a or b
      // opening the fourth is the variant.
      expect(keys()[0]).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(keys()[1]).toBe(keys()[0]);
      expect(posts()[1]?.body).toEqual(posts()[0]?.body);

      fake.setHandler(routes({ schedule: { status: 200, body: plain } }));
      fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
      await screen.findByText(/landed:PaymentScreen/);
      // Two from the first press and one from the second, which was answered and so not repeated.
      // It is a new attempt by the user and carries its own key.
      expect(keys()).toHaveLength(3);
      expect(keys()[2]).not.toBe(keys()[0]);
    });
  });

  describe('seats for women', () => {
    // Marks one available and one booked seat, leaving 12 and 10 unmarked for comparison.
    const marked = {
      available: seats.available.map((s) =>
        s.seat_number === '3' ? { ...s, for_women: true } : s,
      ),
      booked: [{ ...seats.booked[0]!, for_women: true }],
    };

    it('marks them on the map and in the legend, and says so at the seat of a man before paying', async () => {
      await open({ seats: { status: 200, body: marked } });
      // The mark is added to the accessible name, so a screen reader hears it as well. A booked
      // seat keeps it and stays disabled.
      expect(await screen.findByRole('checkbox', { name: '3, available, for women' })).toBeTruthy();
      expect(seat('2', 'booked, for women')).toBeDisabled();
      expect(seat('12')).toBeEnabled();
      expect(screen.getByText('For women')).toBeOnTheScreen();

      fireEvent.press(seat('12'));
      fireEvent.press(seat('3', 'available, for women'));
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      expect(screen.getByText('Passenger 2 - Seat 3 · For women')).toBeOnTheScreen();
      screen
        .getAllByLabelText('FULL NAME')
        .forEach((input, i) => fireEvent.changeText(input, `P${i}`));
      screen.getAllByLabelText('AGE').forEach((input) => fireEvent.changeText(input, '30'));
      // A man on the unmarked seat 12 brings up no words, which shows that the check looks at each
      // passenger's own seat.
      fireEvent.press(screen.getAllByRole('radio', { name: 'Male' })[0]!);
      expect(screen.queryByText('Seat 3 is for women.')).toBeNull();
      fireEvent.press(screen.getAllByRole('radio', { name: 'Male' })[1]!);
      expect(screen.getByText('Seat 3 is for women.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: /^Boarding Point, / }));
      fireEvent.press(await screen.findByText('Swargate'));
      fireEvent.press(screen.getByRole('button', { name: /^Dropping Point, / }));
      fireEvent.press(await screen.findByText('Goa'));

      // The same words now stop the payment on the device: an alert is shown and no request goes
      // out.
      fireEvent.press(screen.getByRole('button', { name: /^Pay ₹/ }));
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Seat 3 is for women.' });
      expect(posts()).toHaveLength(0);
      // Changing the gender is enough to clear the words and let Pay through; the seat need not be
      // chosen again.
      fireEvent.press(screen.getAllByRole('radio', { name: 'Female' })[1]!);
      expect(screen.queryByText('Seat 3 is for women.')).toBeNull();
      fireEvent.press(await screen.findByRole('button', { name: /^Pay ₹/ }));
      await screen.findByText(/landed:PaymentScreen/);
      // A man and a woman may share one booking as long as the marked seat is hers.
      expect((posts()[0]?.body as { passengers: { gender: string }[] }).passengers).toMatchObject([
        { gender: 'M', seat_number: '12' },
        { gender: 'F', seat_number: '3' },
      ]);
    });
  });

  it('offers free text without points or route, and leaves empty points out of the body', async () => {
    // Two ways of having no points, a 200 with an unusable body and a failed request. Both lead to
    // a text field and neither blocks the booking.
    await toDetails({
      schedule: { status: 200, body: { ...schedule, route: null } },
      boarding: { status: 200, body: 'garbage' },
      dropping: { status: 500, body: {} },
    });
    expect(screen.getByPlaceholderText('Enter boarding point')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter dropping point')).toBeOnTheScreen();
    // Pay goes through with both fields empty. Points are demanded where there is a list to choose
    // from, as the earlier test with points shows.
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹901' }));
    await screen.findByText(/landed:PaymentScreen/);
    expect(Object.keys(posts()[0]?.body as object)).not.toEqual(
      expect.arrayContaining(['boarding_point']),
    );
    expect(posts()[0]?.body).not.toHaveProperty('dropping_point');
  });

  // An answer that arrived but holds no usable lists counts as a map without seats. A failed
  // request is treated differently, as the next test shows.
  it.each([
    ['missing lists', {}],
    ['a text', 'nope'],
  ])('shows an empty map for a seat answer of %s', async (_name, body) => {
    await open({ seats: { status: 200, body } });
    // Waits until all four queries have been sent, so that the map is not judged before its
    // request was made.
    await waitFor(() => expect(fake.requests.length).toBeGreaterThanOrEqual(4));
    expect(screen.getByText('TOTAL')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });

  it('reports a seat answer that never came instead of a bus with no seats; "Try again" fetches it', async () => {
    await open({ seats: { status: 500, body: {} } });
    expect(await screen.findByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByText('TOTAL')).toBeNull();
    // The service recovers before the retry, so the map that appears can only come from a new
    // fetch.
    fake.setHandler(routes());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('checkbox', { name: '12, available' })).toBeTruthy();
  });

  describe('on Android', () => {
    const toSeats = async () => {
      await open({}, 1);
      await screen.findByRole('checkbox', { name: '12, available' });
    };
    // Checks both step titles, so a press that merely moved from the details to the seats would
    // fail here.
    const leftForSearch = async () => {
      expect(await screen.findByText('landed:Search')).toBeTruthy();
      expect(screen.queryByText('Select Seats')).toBeNull();
      expect(screen.queryByText('Passenger Details')).toBeNull();
    };

    it.each([
      ['seats', toSeats],
      ['details', toDetails],
    ])('the system back action leaves the screen from the %s step', async (_step, reach) => {
      await reach();
      // 'app' means that no open sheet took the press. From the details step too it leaves the
      // screen and does not step back to the seats.
      expect(pressSystemBack()).toBe('app');
      await leftForSearch();
    });

    it('"<-" only steps back to the seats, where the system back action then leaves', async () => {
      await toDetails();
      // The button on the screen, unlike the system action, moves between the steps, and it keeps
      // the selected seat.
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(screen.getByText('Select Seats')).toBeOnTheScreen();
      expect(screen.getByText('Seats: 12')).toBeOnTheScreen();
      pressSystemBack();
      await leftForSearch();
    });

    it('the system back action closes the point sheet without a choice, and only then leaves', async () => {
      await toDetails();
      fireEvent.press(screen.getByRole('button', { name: /^Boarding Point, / }));
      expect(await screen.findByText('Swargate')).toBeTruthy();
      // The open sheet takes the first press, so the screen beneath stays where it is.
      expect(pressSystemBack()).toBe('modal');
      expect(screen.queryByText('Swargate')).toBeNull();
      expect(screen.getByText('Passenger Details')).toBeOnTheScreen();
      // The prompt is still there, so closing the sheet this way chose nothing. With no sheet
      // left, the next press leaves the screen.
      expect(screen.getByText('Select boarding point')).toBeOnTheScreen();
      expect(pressSystemBack()).toBe('app');
      await leftForSearch();
    });

    it('the system back action leaves "Limit Reached" open: it has no cancel-styled button', async () => {
      // Opened for one seat, so the second press is already over the limit.
      await toSeats();
      fireEvent.press(seat('12'));
      fireEvent.press(seat('3'));
      expect(alerts.last()).toMatchObject({ title: 'Limit Reached' });
      expect(alerts.back()).toBe(false);
    });

    it('with the keyboard up, the screen ends at the keyboard’s top, so the focused field and the bar stay above it', async () => {
      // The window is the safe-area mock's 640 high; the native stack's Android header takes 56
      // of it (no status-bar inset here), so the screen's own view is laid out 584 high below it.
      await toDetails();
      fireEvent(screen.getByLabelText('FULL NAME'), 'focus');
      const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
      // The view that carries the component's layout handler is also the one that receives the
      // extra space as its style, so one lookup serves both the event and the measurement.
      const view = avoiding.findByProps({ onLayout: avoiding.instance._onLayout });
      await act(async () => {
        fireEvent(view, 'layout', {
          // The component's layout handler calls `persist` on its event, so the hand-made event
          // needs one.
          persist() {},
          nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 584 } },
        });
      });
      // Flattens nested style lists and takes the last height given, or 0 when no style sets one.
      const height = () => [view.props.style].flat(Infinity).reduce((h, s) => s?.height ?? h, 0);
      // Emits what the platform reports for a keyboard whose top edge is at `screenY`: at 340 in a
      // window of 640 it is 300 high.
      const keyboard = (name: string, screenY: number) =>
        act(async () => {
          DeviceEventEmitter.emit(name, {
            duration: 0,
            endCoordinates: { screenX: 0, screenY, width: 320, height: 640 - screenY },
          });
        });

      await keyboard('keyboardDidShow', 340);
      // The view starts 56 below the window's top, so its height has to be 284 to end at 340.
      // Leaving the header out of the sum would put the bar behind the keyboard.
      expect(56 + height()).toBe(340);
      expect(screen.getByRole('button', { name: 'Pay ₹901' })).toBeOnTheScreen();
      await keyboard('keyboardDidHide', 640);
      // With the keyboard gone no height is forced any more, and the view fills its space again.
      expect(height()).toBe(0);
    });
  });

  it('shows only the spinner while the schedule is missing', async () => {
    let answer!: (a: { status: number; body: unknown }) => void;
    // Holds back the schedule alone, so the other three answers can arrive and still must not
    // bring up the seats.
    const held = new Promise<{ status: number; body: unknown }>((r) => (answer = r));
    fake.setHandler((req) =>
      req.url.startsWith('/api/v1/routes/schedules/7/') ? held : routes()(req),
    );
    setApiBaseUrl(`${fake.url}/api/v1`);
    renderScreen(BookingDetailsScreen, {
      name: 'BookingDetails',
      params: { scheduleId: 7, seatCount: 1 },
    });
    await waitFor(() => expect(fake.requests.length).toBeGreaterThanOrEqual(4));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Select Seats')).toBeNull();
    // Ends the held request, so that it is not left open when the fake is closed.
    answer({ status: 500, body: {} });
  });

  // Unlike `open`, does not wait for the bus name, because in these cases the first answer brings
  // no trip.
  const openTrip = (answer: { status: number; body?: unknown }) => {
    fake.setHandler(routes({ schedule: answer }));
    setApiBaseUrl(`${fake.url}/api/v1`);
    renderScreen(BookingDetailsScreen, {
      name: 'BookingDetails',
      params: { scheduleId: 7, seatCount: 1 },
      below: 'Main',
    });
  };

  it('reports a failing service instead of loading for ever; "Try again" fetches the trip', async () => {
    openTrip({ status: 500, body: {} });
    expect(await screen.findByText('Could not load. Check your connection.')).toBeTruthy();
    // The same screen is kept, so the trip that appears comes from the retry and not from opening
    // it again.
    fake.setHandler(routes());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Night Rider')).toBeTruthy();
  });

  it('names a trip the service does not know (an old link) as not found, with the way home', async () => {
    openTrip({ status: 404, body: { detail: 'Not found.' } });
    expect(await screen.findByText('This trip was not found.')).toBeTruthy();
    // A 404 is a definite answer from the service, so blaming the connection would mislead the
    // user.
    expect(screen.queryByText(/Could not load|connection/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    // The way home names the Home screen inside Main, so it does not depend on what was shown
    // there before.
    expect(await screen.findByText('landed:Main {"screen":"Home"}')).toBeTruthy();
  });
});
