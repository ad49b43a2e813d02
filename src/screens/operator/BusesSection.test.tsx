/*
 * Renders the operator's bus section against a fake HTTP service and works it by its visible
 * texts, labels and roles. Each test first says how the service answers, then renders, waits for
 * the list to arrive, and presses or types as a user would. Results are read in three places: the
 * screen, the last alert raised, and the requests recorded by the shared kit. Adding a bus,
 * refusals, a request still in flight and the choice of seats for women are covered. Counting the
 * fetches of the bus list tells whether a write made the section ask for it again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BusesSection } from './BusesSection';
import { BUS } from '../../../test/fleetFixtures';
import { AS_DRAWN, fleetTestKit } from '../../../test/fleetTestKit';
import type { Handler } from '../../../test/httpFake';

const kit = fleetTestKit(BusesSection);
const { writes, type } = kit;
let alerts: ReturnType<typeof kit.alerts>;
// Taken anew before each test, so that `alerts.last()` reads what the running test raised.
beforeEach(() => (alerts = kit.alerts()));

/**
 * `onWrite` answers whatever changes data, while the bus list is answered with `buses`. Tests that
 * only read pass a 500 here, an answer they have no use for.
 */
function serve(onWrite: Handler, buses: unknown = [BUS]) {
  kit.serve(onWrite, { '/buses/': buses });
}
/**
 * Counts the requests for the list so far: the first drawing makes 1, so a 2 later on means
 * exactly one fetch more.
 */
const listFetches = () => kit.gets('/buses/');
const renderSection = kit.render;

/**
 * Waits for the form's title as well, so that the fields are there when the caller starts typing.
 */
async function openForm() {
  fireEvent.press(await screen.findByText('+ Add Bus'));
  await screen.findByText('Add New Bus');
}

describe('BusesSection list', () => {
  // The two badges add up to the 30 seats. A seat kind without a label of its own is drawn by its
  // key, as "20 lower_berth" shows.
  it('draws each bus with its type label, seat badges and routes', async () => {
    serve(() => ({ status: 500 }));
    renderSection();
    expect(await screen.findByText('Blue Line')).toBeOnTheScreen();
    expect(screen.getByText('UP60AK1234')).toBeOnTheScreen();
    expect(screen.getByText('AC Sleeper')).toBeOnTheScreen();
    expect(screen.getByText('30 seats')).toBeOnTheScreen();
    expect(screen.getByText('10 Double Sleeper')).toBeOnTheScreen();
    expect(screen.getByText('20 lower_berth')).toBeOnTheScreen();
    // A pattern rather than a full text, so a badge of this kind with whatever count, zero
    // included, would fail the test.
    expect(screen.queryByText(/Single Chair/)).toBeNull();
    expect(screen.getByText('📍 Pune → Goa | Goa → Pune')).toBeOnTheScreen();
  });

  it('fetches the buses again on "↻  Refresh"', async () => {
    serve(() => ({ status: 500 }));
    renderSection();
    await screen.findByText('Blue Line');
    fireEvent.press(screen.getByText('↻  Refresh', AS_DRAWN));
    await waitFor(() => expect(listFetches()).toBe(2));
  });
});

describe('adding a bus', () => {
  // The five seat kinds each try another way of typing. A count of "0" or "abc" drops the kind
  // together with its price, "2.9" is cut down to 2, " 4" is read as 4, and "799.5 rupees" gives
  // 799.5. Single Sleeper keeps its count of 2 but has no price entry, because its price was left
  // blank.
  it('sends the trimmed, capitalised form with positive seat kinds only', async () => {
    serve(() => ({ status: 201, body: { id: 8 } }));
    renderSection();
    await openForm();
    type('Bus Name *', '  Blue Line 1  ');
    type('Registration Number *', 'up60ak1234 ');
    fireEvent.press(screen.getByRole('radio', { name: 'Semi Sleeper' }));
    type('Single Chair count', '12');
    type('Single Chair price', '450');
    type('Double Chair count', '0');
    type('Double Chair price', '500');
    type('Single Sleeper count', '2.9');
    type('Single Sleeper price', '');
    type('Double Sleeper count', 'abc');
    type('Double Sleeper price', '900');
    type('Semi Sleeper count', ' 4');
    type('Semi Sleeper price', '799.5 rupees');
    fireEvent.press(screen.getByText('Add Bus'));

    // The success alert comes after the service has answered, so the recorded request can be read
    // from here on.
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(alerts.last()?.message).toBe('Bus added!');
    const [post] = writes();
    expect(post).toMatchObject({ method: 'POST', url: '/api/v1/buses/' });
    expect(post!.body).toEqual({
      name: 'Blue Line 1',
      registration_number: 'UP60AK1234',
      bus_type: 'semi_sleeper',
      seat_config: { single_chair: 12, single_sleeper: 2, semi_sleeper: 4 },
      seat_price_config: { single_chair: 450, semi_sleeper: 799.5 },
    });
    // `toEqual` on objects ignores the order of keys, so the order of the seat kinds is checked on
    // its own as an array.
    expect(Object.keys((post!.body as { seat_config: object }).seat_config)).toEqual([
      'single_chair',
      'single_sleeper',
      'semi_sleeper',
    ]);
    // closed and cleared, and the list asked for again
    await waitFor(() => expect(screen.queryByText('Add New Bus')).toBeNull());
    await waitFor(() => expect(listFetches()).toBe(2));
    await openForm();
    expect(screen.getByLabelText('Bus Name *').props.value).toBe('');
  });

  // No bus type is pressed here either, so the request carries the form's starting choice,
  // "seater".
  it('sends empty seat objects when no count is typed', async () => {
    serve(() => ({ status: 201, body: {} }));
    renderSection();
    await openForm();
    type('Bus Name *', 'Night Owl');
    type('Registration Number *', 'MH12AB1234');
    fireEvent.press(screen.getByText('Add Bus'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0]!.body).toMatchObject({
      bus_type: 'seater',
      seat_config: {},
      seat_price_config: {},
    });
  });

  // The last column names the one field to be marked. Spaces alone count as blank, for the name
  // and for the registration number.
  it.each([
    ['a blank name', '   ', 'MH12AB1234', 'Bus Name *'],
    ['no registration number', 'Night Owl', ' ', 'Registration Number *'],
  ])('refuses %s without sending, and marks the field', async (_name, name, reg, empty) => {
    serve(() => ({ status: 201 }));
    renderSection();
    await openForm();
    type('Bus Name *', name);
    type('Registration Number *', reg);
    fireEvent.press(screen.getByText('Add Bus'));
    // Read right after the press without waiting: the check runs before anything is sent, so the
    // refusal is there at once.
    expect(alerts.last()).toMatchObject({
      title: 'Validation',
      message: 'Bus name and registration number are required.',
    });
    expect(writes()).toHaveLength(0);
    // A function, because the marks change as the user types and have to be read from the screen
    // anew each time.
    const invalid = () =>
      ['Bus Name *', 'Registration Number *'].filter(
        (label) => screen.getByLabelText(label).props['aria-invalid'],
      );
    expect(invalid()).toEqual([empty]);
    // Marked until it is edited.
    type(empty, 'X');
    expect(invalid()).toEqual([]);
  });

  // Each row gives the service's answer and the whole alert text expected. In the first, a key
  // such as `seat_price_config.double_sleeper` becomes "Double Sleeper price", and the messages
  // stand one to a line in the order of the body. The 502 carries a `detail`, yet the fixed words
  // are shown instead of it.
  it.each<[string, { status: number; body?: unknown }, string]>([
    [
      "the service's messages, each led by its field's label",
      {
        status: 400,
        body: {
          registration_number: ['A bus with this registration number already exists.'],
          'seat_config.single_chair': ['must be a whole number from 0 to 80.'],
          'seat_price_config.double_sleeper': ['must be a number above 0, at most 100000.'],
          seat_config: ['A bus has at most 80 seats.'],
        },
      },
      [
        'Registration Number: A bus with this registration number already exists.',
        'Single Chair: must be a whole number from 0 to 80.',
        'Double Sleeper price: must be a number above 0, at most 100000.',
        'Seat Configuration: A bus has at most 80 seats.',
      ].join('\n'),
    ],
    ['the fixed words for an empty object', { status: 400, body: {} }, 'Failed to add bus.'],
    ['the fixed words for a text', { status: 400, body: 'Bad Request' }, 'Failed to add bus.'],
    [
      'the fixed words for a fault of the service',
      { status: 502, body: { detail: 'Bad gateway' } },
      'Failed to add bus.',
    ],
  ])('reports a failed add with %s and keeps the form', async (_name, answer, message) => {
    serve(() => answer);
    renderSection();
    await openForm();
    type('Bus Name *', 'Night Owl');
    type('Registration Number *', 'MH12AB1234');
    fireEvent.press(screen.getByText('Add Bus'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Error'));
    expect(alerts.last()?.message).toBe(message);
    // What was typed must outlive the failure, so that the operator can correct it and press "Add
    // Bus" again.
    expect(screen.getByLabelText('Bus Name *').props.value).toBe('Night Owl');
    expect(screen.getByText('Add Bus')).toBeOnTheScreen();
  });

  it('shows "Saving…" and sends once while the add is in flight', async () => {
    // Starts as a function doing nothing and is replaced by the promise's own resolver once the
    // request reaches the handler.
    let answer: (v: { status: number }) => void = () => undefined;
    serve(() => new Promise((r) => (answer = r)));
    renderSection();
    await openForm();
    type('Bus Name *', 'Night Owl');
    type('Registration Number *', 'MH12AB1234');
    fireEvent.press(screen.getByText('Add Bus'));
    const busy = await screen.findByRole('button', { name: 'Saving…' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    // A second press while the button is disabled; the count of writes below shows that it sent
    // nothing.
    fireEvent.press(screen.getByText('Saving…'));
    // The request must have arrived before `answer` is called. Earlier, the call would reach the
    // empty function and the add would stay in flight for good.
    await waitFor(() => expect(writes()).toHaveLength(1));
    answer({ status: 201 });
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(writes()).toHaveLength(1);
  });

  // Covers a text field, a seat count and the bus type, since a form that kept only one of them
  // would still be wrong.
  it('clears what was typed when the form is closed and opened again', async () => {
    serve(() => ({ status: 201 }));
    renderSection();
    await openForm();
    type('Bus Name *', 'Night Owl');
    type('Single Chair count', '12');
    fireEvent.press(screen.getByText('Luxury'));
    fireEvent.press(screen.getByText('✕ Cancel'));
    expect(screen.queryByText('Add New Bus')).toBeNull();
    await openForm();
    expect(screen.getByLabelText('Bus Name *').props.value).toBe('');
    expect(screen.getByLabelText('Single Chair count').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Seater' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Luxury' })).not.toBeChecked();
  });
});

describe('seats for women', () => {
  // L1 is already set aside for women. The order of `seats` matters: the saved numbers are
  // expected in this order, lower deck before upper.
  const DETAIL = {
    ...BUS,
    women_seats: ['L1'],
    seats: [
      { id: 1, seat_number: 'L1', seat_type: 'single_chair', deck: 'lower' },
      { id: 2, seat_number: 'L2', seat_type: 'double_chair', deck: 'lower' },
      { id: 3, seat_number: 'L3', seat_type: 'double_chair', deck: 'lower' },
      { id: 4, seat_number: 'U1', seat_type: 'double_sleeper', deck: 'upper' },
      { id: 5, seat_number: 'U2', seat_type: 'double_sleeper', deck: 'upper' },
    ],
  };
  // Looks the checkbox up again on each call, so that its present state is read and not that of an
  // earlier drawing.
  const toggle = (n: string) => screen.getByRole('checkbox', { name: `Seat ${n} for women` });
  // Serves the single bus beside the list, because the seat map needs the seats from `/buses/7/`.
  // Waiting for "UPPER DECK" makes sure that they have arrived before a seat is pressed.
  const open = async (onWrite: Handler) => {
    kit.serve(onWrite, { '/buses/': [{ ...BUS, women_seats: ['L1'] }], '/buses/7/': DETAIL });
    renderSection();
    expect(await screen.findByText('For women: L1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Seats for Women' }));
    expect(await screen.findByText('UPPER DECK')).toBeOnTheScreen();
  };

  it('are chosen on the bus card’s seat map and saved as the seats’ numbers', async () => {
    await open(() => ({ status: 200, body: { ...DETAIL, women_seats: ['L2', 'U2'] } }));
    expect(toggle('L1')).toBeChecked();
    expect(toggle('U2')).not.toBeChecked();
    const save = () => screen.getByRole('button', { name: 'Save Seats for Women' });
    // With nothing changed yet there is nothing to save, so the button starts disabled.
    expect(save()).toBeDisabled();

    // U2 and L2 are added and L1 is taken out, in an order unlike that of the seats, which leaves
    // L2 and U2 to be sent.
    fireEvent.press(toggle('U2'));
    fireEvent.press(toggle('L2'));
    fireEvent.press(toggle('L1'));
    expect(toggle('L1')).not.toBeChecked();
    fireEvent.press(save());
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Saved', message: 'Seats for women saved.' }),
    );
    expect(writes().map((w) => [w.method, w.url, w.body])).toEqual([
      // In the order of the bus's seats, not of the taps.
      ['PATCH', '/api/v1/buses/7/', { women_seats: ['L2', 'U2'] }],
    ]);
    // The second fetch brings the card's "For women" line up to date, and the seat map closes
    // after the save.
    await waitFor(() => expect(listFetches()).toBe(2));
    expect(screen.queryByText('UPPER DECK')).toBeNull();
  });

  it('keeps the choice open when the save fails', async () => {
    await open(() => ({ status: 500 }));
    fireEvent.press(toggle('L2'));
    fireEvent.press(screen.getByRole('button', { name: 'Save Seats for Women' }));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({
        title: 'Error',
        message: 'Could not save the seats for women.',
      }),
    );
    // The unsaved tap on L2 is still there to be saved again, and a failed save does not fetch the
    // list anew.
    expect(toggle('L2')).toBeChecked();
    expect(listFetches()).toBe(1);
  });
});
