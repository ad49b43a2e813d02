/**
 * @jest-environment ./test/indiaTimeEnv.js
 */
// The device clock is India time, so a trip's times read as they are written.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { lightColors as C } from '@/theme/palettes';
import { statusColors } from '@/theme/statusColors';

import { SchedulesSection } from './SchedulesSection';
import { BUSES, ROUTES, SCHEDULE } from '../../../test/fleetFixtures';
import { AS_DRAWN, fleetTestKit } from '../../../test/fleetTestKit';
import type { Handler } from '../../../test/httpFake';

/**
 * The values are unknown so that a test can serve a plain array, a paged object or anything else
 * as the reply.
 */
interface Lists {
  schedules?: unknown;
  buses?: unknown;
  routes?: unknown;
}

const kit = fleetTestKit(SchedulesSection);
const { writes, gets, type } = kit;
let alerts: ReturnType<typeof kit.alerts>;
// Assigned anew before each test, so a test reads its alerts through this variable at the time of
// the check.
beforeEach(() => (alerts = kit.alerts()));

/**
 * Sets the replies for the three lists and the handler for writes. Defaults apply just to lists
 * left out, so an empty array is served as it is. Tests that should not write pass a 500.
 */
function serve(onWrite: Handler, lists: Lists = {}) {
  const { schedules = [SCHEDULE], buses = BUSES, routes = ROUTES } = lists;
  kit.serve(onWrite, { '/routes/schedules/': schedules, '/buses/': buses, '/routes/': routes });
}
const renderSection = kit.render;

/**
 * Waits for the form's title before returning, so the steps that follow can look up its fields
 * directly.
 */
async function openForm() {
  fireEvent.press(await screen.findByText('+ Add Schedule'));
  await screen.findByText('New Schedule');
}
/**
 * Fills every field with a valid entry. The departure time can be replaced to test another way of
 * writing it.
 */
async function fillForm(times: { depTime?: string } = {}) {
  await openForm();
  // The bus and route choices come from fetched lists, so they are awaited rather than looked up
  // at once.
  fireEvent.press(await screen.findByText('Night Owl'));
  fireEvent.press(await screen.findByText('Goa → Mumbai'));
  type('Departure date', '2024-03-15');
  type('Departure time', times.depTime ?? '09:30');
  type('Arrival date', '2024-03-16');
  type('Arrival time', '06:00');
  type('Base Price (₹) *', '499.50');
}

describe('SchedulesSection list', () => {
  it('draws only the first cards of a long timetable, under the same header and form', async () => {
    // Each trip gets its own bus name, which lets the cards be counted and told apart.
    const many = Array.from({ length: 300 }, (_, i) => ({
      ...SCHEDULE,
      id: i + 1,
      bus: { name: `Coach ${i + 1}` },
    }));
    serve(() => ({ status: 500 }), { schedules: many });
    renderSection();
    expect(await screen.findByText('Coach 1')).toBeOnTheScreen();
    // The pattern is anchored at both ends, so it counts one text for each drawn card.
    const drawn = screen.getAllByText(/^Coach \d+$/).length;
    // The bound is loose on purpose of the check: it tells a windowed list from one that draws all
    // 300 cards, without fixing the exact size of the first batch.
    expect(drawn).toBeLessThan(50);
    expect(screen.queryByText('Coach 300')).toBeNull();
    await openForm();
    expect(screen.getByText('My Schedules')).toBeOnTheScreen();
    expect(screen.getByText('↻  Refresh', AS_DRAWN)).toBeOnTheScreen();
  });

  it('asks for the next page of trips as the list nears its end, until the last', async () => {
    // Ids start at 1, so the first page holds trips 1 to 50 and trip(50) is number 51, alone on
    // the second page.
    const trip = (i: number) => ({ ...SCHEDULE, id: i + 1, bus: { name: `Coach ${i + 1}` } });
    const first = Array.from({ length: 50 }, (_, i) => trip(i));
    // Uses the kit directly because the second page needs a reply of its own, under the path with
    // its query string.
    kit.serve(() => ({ status: 500 }), {
      '/routes/schedules/': { count: 51, next: '/api/v1/routes/schedules/?page=2', results: first },
      '/routes/schedules/?page=2': { count: 51, next: null, results: [trip(50)] },
      '/buses/': BUSES,
      '/routes/': ROUTES,
    });
    renderSection();
    expect(await screen.findByText('Coach 1')).toBeOnTheScreen();
    // A function rather than a stored element, because the list's props change with each render
    // and an older element would still hold the old data and callback.
    const list = () => screen.UNSAFE_getByType(FlatList);
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(51));
    // The second page has next set to null, so this call must send nothing. The counts below stay
    // at one request for each page.
    await act(async () => list().props.onEndReached());
    expect(gets('/routes/schedules/?page=2')).toBe(1);
    expect(gets('/routes/schedules/')).toBe(1);
  });

  it('draws each schedule with its route, bus, times, rounded price and seats', async () => {
    serve(() => ({ status: 500 }));
    renderSection();
    expect(await screen.findByText('Pune → Goa')).toBeOnTheScreen();
    expect(screen.getByText('Blue Line')).toBeOnTheScreen();
    expect(screen.getByText('🛫 15 Mar 2024, 09:30 am')).toBeOnTheScreen();
    expect(screen.getByText('🛬 15 Mar 2024, 05:45 pm')).toBeOnTheScreen();
    expect(screen.getByText('₹500')).toBeOnTheScreen();
    expect(screen.getByText('28 seats left')).toBeOnTheScreen();
    expect(screen.getByText('SCHEDULED')).toBeOnTheScreen();
  });

  // The second column names the entry in statusColors whose text colour is expected, so a
  // completed badge must take the colour of a scheduled one.
  it.each([
    ['cancelled', 'cancelled'],
    ['completed', 'scheduled'],
  ])('colours a %s badge like %s', async (status, colours) => {
    serve(() => ({ status: 500 }), { schedules: [{ ...SCHEDULE, status }] });
    renderSection();
    const badge = await screen.findByText(status.toUpperCase());
    expect(badge).toHaveStyle({
      color: C[statusColors[colours as keyof typeof statusColors].text],
    });
  });

  it('leaves the names of a missing route and bus empty', async () => {
    serve(() => ({ status: 500 }), { schedules: [{ ...SCHEDULE, route: null, bus: null }] });
    renderSection();
    // With no names to wait for, the seats text shows that the card has been drawn. The route line
    // is then the bare arrow with its spaces.
    expect(await screen.findByText('28 seats left')).toBeOnTheScreen();
    expect(screen.getByText(' → ')).toBeOnTheScreen();
  });

  it('fetches only the schedules on "↻  Refresh"', async () => {
    serve(() => ({ status: 500 }));
    renderSection();
    await screen.findByText('Pune → Goa');
    await openForm();
    await screen.findByText('Night Owl');
    // The bus and route requests must have gone out before the refresh. Otherwise a count of one
    // afterwards could come from a first load and prove nothing.
    await waitFor(() => expect(gets('/routes/')).toBe(1));
    fireEvent.press(screen.getByText('↻  Refresh', AS_DRAWN));
    await waitFor(() => expect(gets('/routes/schedules/')).toBe(2));
    expect(gets('/buses/')).toBe(1);
    expect(gets('/routes/')).toBe(1);
  });
});

describe('creating a schedule', () => {
  it('sends the chosen bus and route, the joined date-times, the price as text and the bus seats', async () => {
    serve(() => ({ status: 201, body: { id: 6 } }));
    renderSection();
    // The hour is typed without a leading zero to show that it is joined as typed, giving
    // '2024-03-15T9:30:00' with just the seconds added.
    await fillForm({ depTime: '9:30' });
    fireEvent.press(screen.getByText('Create Schedule'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
    expect(alerts.last()?.message).toBe('Schedule created!');
    expect(writes()).toHaveLength(1);
    expect(writes()[0]).toMatchObject({ method: 'POST', url: '/api/v1/routes/schedules/' });
    // An exact match, so an extra field would fail too. The price stays the text '499.50' instead
    // of becoming a number, and the 30 seats come from the chosen bus, since the form filling
    // never types them.
    expect(writes()[0]!.body).toEqual({
      bus: 8,
      route_id: 'r2',
      departure_time: '2024-03-15T9:30:00',
      arrival_time: '2024-03-16T06:00:00',
      base_price: '499.50',
      available_seats: 30,
    });
    await waitFor(() => expect(screen.queryByText('New Schedule')).toBeNull());
    // A successful create loads the timetable again, for a second request, while the buses keep
    // their single one.
    await waitFor(() => expect(gets('/routes/schedules/')).toBe(2));
    expect(gets('/buses/')).toBe(1);
  });

  // Each row holds a name, the service's reply and the exact alert text. Field errors become one
  // line each, led by the form's label and not the key, so departure_time reads 'Departure Date &
  // Time'. A detail message stands alone, and a body that is plain text or absent gives the fixed
  // words.
  it.each<[string, { status: number; body?: unknown }, string]>([
    [
      "the service's messages, each led by its field's label",
      {
        status: 400,
        body: {
          departure_time: ['Use YYYY-MM-DD and HH:MM.'],
          arrival_time: ['A trip cannot last more than 72 hours.'],
          bus: ['This bus already runs another trip at that time.'],
        },
      },
      [
        'Departure Date & Time: Use YYYY-MM-DD and HH:MM.',
        'Arrival Date & Time: A trip cannot last more than 72 hours.',
        'Select Bus: This bus already runs another trip at that time.',
      ].join('\n'),
    ],
    [
      'a refusal without a field alone',
      { status: 403, body: { detail: 'You can only schedule your own buses.' } },
      'You can only schedule your own buses.',
    ],
    ['the fixed words for a text', { status: 400, body: 'bad' }, 'Failed to create schedule.'],
    ['the fixed words without a body', { status: 500 }, 'Failed to create schedule.'],
  ])('reports a failed create with %s and keeps the form', async (_name, answer, message) => {
    serve(() => answer);
    renderSection();
    await fillForm();
    fireEvent.press(screen.getByText('Create Schedule'));
    await waitFor(() => expect(alerts.last()?.title).toBe('Error'));
    expect(alerts.last()?.message).toBe(message);
    // The typed price and the chosen bus must survive the failure, so the operator can correct the
    // entry and send it again.
    expect(screen.getByLabelText('Base Price (₹) *').props.value).toBe('499.50');
    expect(screen.getByRole('radio', { name: 'Night Owl' })).toBeChecked();
  });

  it('refuses an incomplete form, and with no buses shows the hint', async () => {
    // The two empty lists come in different shapes, a paged object for the buses and a plain array
    // for the routes, and both must lead to their hint.
    serve(() => ({ status: 201 }), { buses: { results: [] }, routes: [] });
    renderSection();
    await openForm();
    expect(
      await screen.findByText('No buses found. Add a bus first (🚌 Buses tab).'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('No routes available. Create routes from the website first.'),
    ).toBeOnTheScreen();
    type('Departure date', '2024-03-15');
    fireEvent.press(screen.getByText('Create Schedule'));
    // Checked without waiting, because the refusal is raised during the press itself and not after
    // a reply.
    expect(alerts.last()).toMatchObject({
      title: 'Validation',
      message: 'All fields are required.',
    });
    // The handler would have accepted a write with 201, so the absence of one shows that the form
    // stopped it before sending.
    expect(writes()).toHaveLength(0);
    // The empty fields are marked invalid for screen readers, the filled one is not.
    const invalid = (label: string) => screen.getByLabelText(label).props['aria-invalid'];
    // The date typed above carries no mark, and the three fields left empty do.
    expect(
      ['Departure date', 'Departure time', 'Arrival date', 'Base Price (₹) *'].map(invalid),
    ).toEqual([undefined, true, true, true]);
    type('Departure time', '09:30');
    // Typing clears the mark of that field at once, without another press of the button, and
    // leaves the other marks in place.
    expect(invalid('Departure time')).toBeUndefined();
    expect(invalid('Arrival date')).toBe(true);
  });

  it('shows "Creating…" while the create is in flight', async () => {
    let answer: (v: { status: number }) => void = () => undefined;
    // The reply is a promise whose resolver is kept in answer, so the request stays open until the
    // test releases it.
    serve(() => new Promise((r) => (answer = r)));
    renderSection();
    await fillForm();
    fireEvent.press(screen.getByText('Create Schedule'));
    const busy = await screen.findByRole('button', { name: 'Creating…' });
    // The button must be disabled as well as renamed, so a second press cannot send the same
    // schedule twice.
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    answer({ status: 201 });
    await waitFor(() => expect(alerts.last()?.title).toBe('Success'));
  });

  it('opens an empty form after "✕ Cancel"', async () => {
    serve(() => ({ status: 201 }));
    renderSection();
    await fillForm();
    fireEvent.press(screen.getByText('✕ Cancel'));
    // Reopening also shows that the add button is back after the cancel. The date and the bus are
    // checked because one is typed and the other chosen, and neither may carry over.
    await openForm();
    expect(screen.getByLabelText('Departure date').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Night Owl' })).not.toBeChecked();
  });
});
