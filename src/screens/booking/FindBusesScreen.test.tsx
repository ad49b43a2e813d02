/*
 * Drives the bus search screen through its form against a fake service that answers for cities,
 * upcoming schedules and searches. The fake records its requests, so the tests check what was
 * asked, and how often, as well as what is drawn. Most flows start with renderTab, pick cities,
 * date and seats through the helpers, and then press Search. Tests that need a failing or empty
 * service swap the handler, and beforeEach puts the usual one back.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CITIES_KEY } from '@/api/queries/trips';
import type { Schedule } from '@/api/types';

import { FindBusesScreen } from './FindBusesScreen';
import { quickDates } from './travelDates';
import { spyAlerts } from '../../../test/alerts';
import { serveHttpFake, type Recorded } from '../../../test/httpFake';
import { renderScreen } from '../../../test/renderScreen';

const CITIES = [
  { id: 1, name: 'Pune' },
  { id: 2, name: 'Goa' },
];

/**
 * Departure and arrival are built from local date parts, so the times the card shows do not depend
 * on the time zone of the machine. From 21:15 on 5 March to 23:15 on 6 March is 26 hours, which
 * the first test expects as "26h 0m".
 */
const trip = (id: number, bus_name: string, over: Partial<Schedule> = {}): Schedule => ({
  id,
  bus_name,
  bus_type: 'ac_sleeper',
  departure_time: new Date(2030, 2, 5, 21, 15).toISOString(),
  arrival_time: new Date(2030, 2, 6, 23, 15).toISOString(),
  base_price: 800,
  route: { id: 1, source: { name: 'Pune' }, destination: { name: 'Goa' } },
  amenities: ['WiFi', 'Snacks', 'Water', 'Blanket', 'USB'].map((name, i) => ({ id: i, name })),
  seat_fares: [{ seat_type: 'semi_sleeper', price: 800 }],
  ...over,
});

const UPCOMING = [trip(7, 'Upcoming One')];
/**
 * The first result has null amenities and no seat fares, so drawing the results also covers a card
 * without either.
 */
const FOUND = [trip(11, 'Found One', { amenities: null, seat_fares: [] }), trip(12, 'Found Two')];

let alerts: ReturnType<typeof spyAlerts>;
/**
 * Recorded addresses are paths without a host, which URL cannot parse alone, so the fake's own
 * address serves as the base.
 */
const queryOf = (r: Recorded) => Object.fromEntries(new URL(r.url, fake.url).searchParams);
const asked = (path: string) =>
  fake.requests.filter((r) => r.url.startsWith(`/api/v1/routes/${path}/`));

/**
 * Schedules come wrapped in a results object, while searches come as a bare array, so both shapes
 * of answer pass through the screen.
 */
function handler(req: Recorded) {
  if (req.url.startsWith('/api/v1/routes/cities/')) return { status: 200, body: CITIES };
  if (req.url.startsWith('/api/v1/routes/schedules/'))
    return { status: 200, body: { results: UPCOMING } };
  // Any other address is taken for a search. Two seats find two trips and other seat counts find
  // none, which lets a test tell one combination's result from another's by the seats alone.
  return { status: 200, body: queryOf(req).seat_count === '2' ? FOUND : [] };
}

const fake = serveHttpFake(handler);
// Tests replace the handler and some leave their own in place, so each test starts by setting the
// usual one again.
beforeEach(() => {
  fake.setHandler(handler);
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

async function renderTab() {
  const view = renderScreen(FindBusesScreen, { name: 'FindBuses' });
  // Waits until both cities are in the query cache. choose() looks for its option without waiting,
  // so it would fail if the list were still on its way.
  await waitFor(() => expect(view.queryClient.getQueryData(CITIES_KEY)).toHaveLength(2));
  return view;
}
/**
 * Typing alone does not choose a city; pressing the option does. The typed text needs to be enough
 * for the option to be listed, such as "pu" for Pune.
 */
function choose(label: string, typed: string, city: string) {
  fireEvent.changeText(screen.getByLabelText(label), typed);
  fireEvent.press(screen.getByRole('option', { name: city }));
}
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const choice = (name: string) => screen.getByRole('radio', { name });

/**
 * Answers 500 for addresses that start with the path and leaves the rest to the usual handler, so
 * one list can fail while the cities still load.
 */
const failing = (path: string) =>
  fake.setHandler((req) => (req.url.startsWith(path) ? { status: 500 } : handler(req)));

/** Pune → Goa tomorrow for 2 seats, searched while the service fails every search. */
async function searchThatFails() {
  await renderTab();
  await screen.findByText('Upcoming One');
  choose('From', 'pu', 'Pune');
  choose('To', 'go', 'Goa');
  fireEvent.press(choice('Tomorrow'));
  fireEvent.press(choice('2'));
  // Set after the upcoming list and the cities have loaded and just before the press, so the
  // search is the one request that meets the failure.
  failing('/api/v1/routes/search/');
  fireEvent.press(button('Search 🚌'));
}

describe('FindBusesScreen', () => {
  it('lists the upcoming trips, asking for scheduled ones by departure', async () => {
    await renderTab();
    expect(await screen.findByText('Upcoming One')).toBeOnTheScreen();
    expect(screen.getByText('All Upcoming Buses')).toBeOnTheScreen();
    expect(screen.getByText('1 bus')).toBeOnTheScreen();
    // toEqual compares the whole query, so an extra parameter would fail the test as well as a
    // missing one.
    expect(queryOf(asked('schedules')[0]!)).toEqual({
      status: 'scheduled',
      ordering: 'departure_time',
    });
    expect(screen.getByText('Ac Sleeper')).toBeOnTheScreen();
    expect(screen.getByText('Tue, 05 Mar 2030')).toBeOnTheScreen();
    expect(screen.getByText('21:15')).toBeOnTheScreen();
    expect(screen.getByText('26h 0m')).toBeOnTheScreen();
    expect(screen.getByText('Snacks')).toBeOnTheScreen();
    // USB is the fifth of the trip's amenities and must not be drawn, while Snacks, the second,
    // is.
    expect(screen.queryByText('USB')).toBeNull();
    expect(screen.getByText('SS')).toBeOnTheScreen();
    expect(screen.getByText('Semi Sleeper')).toBeOnTheScreen();
    expect(screen.queryByText('Clear')).toBeNull();
  });

  // Shared by both lists. A failure must show neither the empty message nor a count such as "0
  // buses", since either would claim that the service had answered. The service is mended before
  // "Try again" is pressed, and the trip named by shown proves that the right list was fetched.
  async function expectFailureThenRetry(shown: string) {
    expect(await screen.findByText('Could not load. Check your connection.')).toBeOnTheScreen();
    expect(screen.queryByText(/^No buses/)).toBeNull();
    expect(screen.queryByText(/^\d+ bus(es)?$/)).toBeNull();
    fake.setHandler(handler);
    fireEvent.press(button('Try again'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  }

  it('reports an upcoming list that cannot be loaded; "Try again" fetches it', async () => {
    failing('/api/v1/routes/schedules/');
    await renderTab();
    await expectFailureThenRetry('Upcoming One');
  });

  it('reports a search that cannot be loaded; "Try again" searches again', async () => {
    await searchThatFails();
    await expectFailureThenRetry('Found One');
    // One request is the failed search and one the retry, so neither was repeated in the
    // background.
    expect(asked('search')).toHaveLength(2);
  });

  it('shows an offline device as offline, not as an empty list, and lists the trips once back online', async () => {
    act(() => onlineManager.setOnline(false));
    try {
      // renderTab is not used because it waits for the city list, which needs an answer from the
      // service.
      renderScreen(FindBusesScreen, { name: 'FindBuses' });
      expect(await screen.findByText('You are offline.')).toBeOnTheScreen();
      expect(screen.queryByText(/^No buses/)).toBeNull();
      expect(screen.queryByText(/^\d+ bus(es)?$/)).toBeNull();
      expect(asked('schedules')).toHaveLength(0);
    } finally {
      // The online manager is shared by the whole test run, so it is set back even when an
      // expectation above fails. Going online is also what should make the list load below.
      act(() => onlineManager.setOnline(true));
    }
    expect(await screen.findByText('Upcoming One')).toBeOnTheScreen();
    expect(screen.getByText('1 bus')).toBeOnTheScreen();
  });

  // The search is never fetched by the cache on its own: only the screen's retry asks again.
  it.each([
    [
      'the app comes back to the front',
      () => {
        // The manager tells its listeners about a change, so focus is first taken away and then
        // given back. The network case does the same.
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      },
    ],
    [
      'the network comes back',
      () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
  ])('searches again by itself, without a tap, when %s', async (_when, comeBack) => {
    await searchThatFails();
    expect(await screen.findByText('Could not load. Check your connection.')).toBeOnTheScreen();
    fake.setHandler(handler);
    try {
      act(comeBack);
      expect(await screen.findByText('Found One')).toBeOnTheScreen();
    } finally {
      // Undefined ends the forced value and lets the manager work out the focus by itself again
      // for later tests.
      act(() => focusManager.setFocused(undefined));
    }
    // The failed search plus a single repeat: coming back must not send the search twice.
    expect(asked('search')).toHaveLength(2);
  });

  it('still shows the empty upcoming state for an answer without trips', async () => {
    fake.setHandler((req) =>
      req.url.startsWith('/api/v1/routes/schedules/') ? { status: 200, body: [] } : handler(req),
    );
    await renderTab();
    expect(await screen.findByText('No buses scheduled yet.')).toBeOnTheScreen();
    expect(screen.getByText('Check back soon!')).toBeOnTheScreen();
    expect(screen.getByText('0 buses')).toBeOnTheScreen();
  });

  it('refuses a search without a date although the button is not dimmed', async () => {
    await renderTab();
    // Without cities the button has the paler colour. Once both are chosen it takes the full one,
    // although the date is still missing, so the press below has to be refused by the form check.
    expect(button('Search 🚌')).toHaveStyle({ backgroundColor: '#fdba74' });
    choose('From', 'pu', 'Pune');
    choose('To', 'go', 'Goa');
    expect(button('Search 🚌')).toHaveStyle({ backgroundColor: '#c2410c' });
    fireEvent.press(button('Search 🚌'));
    expect(alerts.last()).toMatchObject({
      title: 'Missing Fields',
      message: 'Please select both cities and a travel date.',
    });
    expect(asked('search')).toHaveLength(0);
    expect(screen.getByText('All Upcoming Buses')).toBeOnTheScreen();
  });

  it('steps the date with the arrows, never before today', async () => {
    await renderTab();
    const { today, tomorrow } = quickDates(new Date());
    expect(screen.getByText('Select a date')).toBeOnTheScreen();
    // With no date chosen there is nothing to step back from, so the field stays empty. "Next day"
    // from empty gives tomorrow.
    fireEvent.press(button('Previous day'));
    expect(screen.getByText('Select a date')).toBeOnTheScreen();
    fireEvent.press(button('Next day'));
    expect(screen.getByText(tomorrow)).toBeOnTheScreen();
    expect(choice('Tomorrow')).toBeChecked();
    fireEvent.press(button('Previous day'));
    expect(screen.getByText(today)).toBeOnTheScreen();
    expect(choice('Today')).toBeChecked();
    // Today is the lower limit: a further step back leaves the date as it was.
    fireEvent.press(button('Previous day'));
    expect(screen.getByText(today)).toBeOnTheScreen();
  });

  it('searches only on Search, always then, and shows each combination its own result', async () => {
    await renderTab();
    await screen.findByText('Upcoming One');
    const { tomorrow } = quickDates(new Date());
    choose('From', 'pu', 'Pune');
    choose('To', 'go', 'Goa');
    fireEvent.press(choice('Tomorrow'));
    fireEvent.press(choice('2'));
    // Filling in the whole form must not send anything; the request belongs to the Search press.
    expect(asked('search')).toHaveLength(0);

    fireEvent.press(button('Search 🚌'));
    expect(await screen.findByText('Found One')).toBeOnTheScreen();
    expect(screen.getByText('Search Results')).toBeOnTheScreen();
    expect(screen.getByText('2 buses')).toBeOnTheScreen();
    expect(queryOf(asked('search')[0]!)).toEqual({
      source_name: 'Pune',
      destination_name: 'Goa',
      travel_date: tomorrow,
      seat_count: '2',
    });

    // Three seats were not searched, so the list is empty at once and nothing is asked. Going back
    // to two seats brings the earlier result from the cache, and the count of searches is still
    // one.
    fireEvent.press(choice('3'));
    expect(screen.getByText('0 buses')).toBeOnTheScreen();
    expect(screen.getByText('No buses found for this route.')).toBeOnTheScreen();
    expect(screen.getByText('Try a different date or route.')).toBeOnTheScreen();
    fireEvent.press(choice('2'));
    expect(screen.getByText('Found Two')).toBeOnTheScreen();
    expect(asked('search')).toHaveLength(1);

    // The same combination is asked again although its result is cached, and the old result stays
    // visible. The upcoming list, fetched once at the start, is not asked for again while
    // searching.
    fireEvent.press(button('Search 🚌'));
    await waitFor(() => expect(asked('search')).toHaveLength(2));
    expect(screen.getByText('Found One')).toBeOnTheScreen();
    expect(asked('schedules')).toHaveLength(1);

    // The second button belongs to trip 12, so the landing shows that a card passes its own id
    // along with the two seats chosen in the form.
    fireEvent.press(screen.getAllByRole('button', { name: /^Select Seats\b/ })[1]!);
    expect(
      await screen.findByText(
        `landed:BookingDetails ${JSON.stringify({ scheduleId: 12, seatCount: 2 })}`,
      ),
    ).toBeOnTheScreen();
  });

  it('clears the form back to the upcoming list, keeping unchosen typed text', async () => {
    await renderTab();
    await screen.findByText('Upcoming One');
    choose('From', 'pu', 'Pune');
    fireEvent.changeText(screen.getByLabelText('To'), 'Go');
    choose('To', 'go', 'Goa');
    fireEvent.press(choice('Today'));
    fireEvent.press(choice('2'));
    fireEvent.press(button('Search 🚌'));
    await screen.findByText('Found One');

    // Editing after Goa was chosen leaves text in the field that is no chosen city. Clear empties
    // From, whose text was a choice, but "Mumb" has to survive.
    fireEvent.changeText(screen.getByLabelText('To'), 'Goaa');
    fireEvent.changeText(screen.getByLabelText('To'), 'Mumb');
    fireEvent.press(button('Clear'));
    expect(screen.getByLabelText('From').props.value).toBe('');
    expect(screen.getByLabelText('To').props.value).toBe('Mumb');
    expect(screen.getByText('Select a date')).toBeOnTheScreen();
    expect(choice('1')).toBeChecked();
    expect(await screen.findByText('Upcoming One')).toBeOnTheScreen();
    expect(screen.queryByText('Clear')).toBeNull();

    // Named after its bus and departure, so a list of them says which bus each opens.
    fireEvent.press(button(/^Select Seats, Upcoming One, \d\d:\d\d$/));
    // The search was for two seats, so a seatCount of 1 shows that Clear also reset what a card
    // hands on.
    expect(
      await screen.findByText(
        `landed:BookingDetails ${JSON.stringify({ scheduleId: 7, seatCount: 1 })}`,
      ),
    ).toBeOnTheScreen();
  });
});
