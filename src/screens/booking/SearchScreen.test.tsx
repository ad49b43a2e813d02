/*
 * Checks the search screen against a fake HTTP service: what it asks for, draws, announces and
 * opens. Requests are recorded, and the helpers below read the searched dates back from them,
 * which is how the tests tell the list's search from the counts of the date strip. The default
 * handler answers today with three detailed trips and other dates by a table of free seats; a test
 * may swap it, and it is put back before the next one. Dates are offsets from the current day, so
 * expected strips are computed rather than fixed.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { Schedule } from '@/api/types';

import { SearchScreen } from './SearchScreen';
import { toDateText } from './travelDates';
import { serveHttpFake, type Recorded } from '../../../test/httpFake';
import { renderScreen } from '../../../test/renderScreen';

const day = (offset: number) => toDateText(addDays(new Date(), offset));
const TODAY = day(0);

/**
 * A one-hour seater at 500 with 20 seats unless overridden; `over` is spread last so that its
 * fields win.
 */
const trip = (id: number, over: Partial<Schedule> = {}): Schedule => ({
  id,
  bus_name: `Express ${id}`,
  bus_type: 'seater',
  departure_time: '2030-03-05T08:00:00Z',
  arrival_time: '2030-03-05T09:00:00Z',
  base_price: 500,
  available_seats: 20,
  route: { id: 1, source: { name: 'Pune' }, destination: { name: 'Goa' } },
  ...over,
});

/**
 * Given out of departure order, which is Coastal 06:00, Morning Star 08:00, Night Rider 20:00, so
 * an unsorted list would show. Two prices tie at 400 and the third is the text '900', so the price
 * sort meets both a tie and a string. The seats left, 0, 3 and 9, give one full bus and two that
 * can be chosen.
 */
const TRIPS = [
  trip(1, {
    bus_name: 'Night Rider',
    bus_type: 'ac_sleeper',
    departure_time: '2030-03-05T20:00:00Z',
    arrival_time: '2030-03-06T22:00:00Z',
    base_price: '900',
    available_seats: 0,
    amenities: ['WiFi', 'Snacks', 'Wi-Fi', 'Blanket', 'Water', 'USB'].map((name, i) => ({
      id: i,
      name,
    })),
    seat_fares: [
      { seat_type: 'single_sleeper', price: '900.50', available_seats: 12 },
      { seat_type: 'lower_berth', price: 950 },
    ],
  }),
  trip(2, {
    bus_name: 'Morning Star',
    bus_type: 'semi_sleeper',
    available_seats: 3,
    base_price: 400,
  }),
  trip(3, {
    bus_name: 'Coastal',
    departure_time: '2030-03-05T06:00:00Z',
    arrival_time: '2030-03-05T06:59:00Z',
    available_seats: 9,
    base_price: 400,
  }),
];

/**
 * The free seats of each trip found per date offset from today; other dates have one trip
 * with 20. The labels go by the seats summed, not by the trips: two trips of two seats
 * fill fast, one trip of nine is available.
 */
const SEATS: Record<number, number[]> = { 2: [], 3: [1, 1, 1], 4: [2, 2], 5: [8], 6: [9] };

/**
 * The recorded url is a path, so a base is needed to parse it. `fake` is declared further down,
 * which works because this is called only once it exists.
 */
const queryOf = (r: Recorded) => Object.fromEntries(new URL(r.url, fake.url).searchParams);
const searches = () => fake.requests.filter((r) => r.url.startsWith('/api/v1/routes/search/'));
/**
 * Requests may arrive in any order, so this list and the expected ones are both sorted. Duplicates
 * stay in, so a date asked for twice is noticed.
 */
const datesAsked = () =>
  searches()
    .map((r) => queryOf(r).travel_date)
    .sort();

/**
 * Finds the offset by turning each key of SEATS back into a date: day(4) matches key 4, whose [2,
 * 2] becomes trips 100 and 101 with two seats each. A date matching no key, such as day(12) or a
 * past one, gets a single trip with 20 seats.
 */
function handler(req: Recorded) {
  const { travel_date } = Object.fromEntries(new URL(req.url, 'http://x').searchParams);
  if (travel_date === TODAY) return { status: 200, body: TRIPS };
  const offset = Object.keys(SEATS)
    .map(Number)
    .find((o) => day(o) === travel_date);
  // Compared with undefined so that only an unlisted date takes the default; day(2) is listed with
  // an empty array and answers with no trips.
  const seats = offset === undefined ? [20] : SEATS[offset]!;
  return {
    status: 200,
    body: seats.map((available_seats, i) => trip(100 + i, { available_seats })),
  };
}

const fake = serveHttpFake(handler);
// Without this, a handler swapped in by one test would go on answering in the next.
beforeEach(() => {
  fake.setHandler(handler);
});

const params = (date: string) => ({ source: 'Pune', destination: 'Goa', date, seats: '2' });
/**
 * A cell's accessible name ends in a comma and its date; the `$` anchors the match to that end.
 */
const cell = (date: string) => screen.getByRole('radio', { name: new RegExp(`, ${date}$`) });

describe('SearchScreen', () => {
  it('searches the date and counts the 12 dates from today, none of the past ones, the chosen one from the list', async () => {
    renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    expect(screen.getByText('Searching…')).toBeOnTheScreen();
    expect(await screen.findByText(`3 buses · ${TODAY} · 2 seat(s)`)).toBeOnTheScreen();
    // Counts come in after the list, so the labels are read only once one of the later dates has
    // its own.
    await waitFor(() => expect(within(cell(day(6))).getByText('Available')).toBeOnTheScreen());

    // The strip waits for the list, so the first recorded search is the list's.
    expect(queryOf(searches()[0]!)).toEqual({
      source_name: 'Pune',
      destination_name: 'Goa',
      travel_date: TODAY,
      seat_count: '2',
    });
    // The chosen date is asked once: its count comes from the list's answer, three trips
    // with 0 + 3 + 9 seats left.
    await waitFor(() =>
      expect(datesAsked()).toEqual(Array.from({ length: 12 }, (_, i) => day(i)).sort()),
    );
    expect(within(cell(TODAY)).getByText('Available')).toBeOnTheScreen();

    for (const past of [day(-2), day(-1)]) {
      // The strip runs from two days before the chosen date to eleven after, so these two are
      // drawn but cannot be pressed. They have no label and no dot either, as no count is asked
      // for them.
      expect(cell(past)).toBeDisabled();
      expect(within(cell(past)).queryByText(/Seats|Fast|Available|·/)).toBeNull();
    }
    expect(cell(TODAY)).toBeChecked();
    expect(within(cell(day(2))).getByText('No Seats')).toBeOnTheScreen();
    // The sums sit on both sides of each border: day 3 has 3 seats and day 4 has 4, then day 5 has
    // 8 and still fills fast while day 6 has 9 and is available.
    expect(within(cell(day(3))).getByText('Few Seats')).toBeOnTheScreen();
    expect(within(cell(day(4))).getByText('Filling Fast')).toBeOnTheScreen();
    expect(within(cell(day(5))).getByText('Filling Fast')).toBeOnTheScreen();
  });

  it('draws the cards: badges, duration, amenities, fare chips and a full bus', async () => {
    renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    await screen.findByText('Night Rider');
    expect(screen.getByText('Ac Sleeper')).toBeOnTheScreen();
    expect(screen.getByText('Semi Sleeper')).toBeOnTheScreen();
    // 20:00 to 22:00 on the next day is 26 hours, not folded into days; 06:00 to 06:59 drops the
    // hour part, and the default 08:00 to 09:00 keeps its zero minutes.
    expect(screen.getByText('26h 0m')).toBeOnTheScreen();
    expect(screen.getByText('59m')).toBeOnTheScreen();
    expect(screen.getByText('1h 0m')).toBeOnTheScreen();
    expect(screen.getByText('📶 WiFi')).toBeOnTheScreen();
    // No trip lists AC as an amenity, yet the chip is expected. The spelling 'Wi-Fi' gets no icon,
    // unlike 'WiFi', and of the six names given the fourth, Blanket, is drawn while the fifth,
    // Water, is not.
    expect(screen.getByText('❄️ AC')).toBeOnTheScreen();
    expect(screen.getByText('Wi-Fi')).toBeOnTheScreen();
    expect(screen.getByText('🛏️ Blanket')).toBeOnTheScreen();
    expect(screen.queryByText('💧 Water')).toBeNull();
    expect(screen.getByText('₹900.50')).toBeOnTheScreen();
    expect(screen.getByText('12 Avail')).toBeOnTheScreen();
    expect(screen.getByText('LB')).toBeOnTheScreen();
    // Only the single sleeper fare states its free seats; the lower berth fare has none, so its
    // chip must leave the count out.
    expect(screen.getAllByText(/ Avail$/)).toHaveLength(1);
    // The same words can stand in a strip cell as well as on a card, so the colours of all matches
    // are gathered. Flattening is needed because a style may be a nested array.
    const colours = (text: string) =>
      screen.getAllByText(text).map((t) => StyleSheet.flatten(t.props.style).color);
    expect(colours('Few Seats')).toContain('#b91c1c');
    expect(screen.getByText('9 left')).toHaveStyle({ color: '#15803d' });
    expect(screen.getByRole('button', { name: 'Full' })).toBeDisabled();
    // Three trips less the full one leave two buttons, each named with more than "Select Seats"
    // and a departure time, so they can be told apart by ear.
    expect(screen.getAllByRole('button', { name: /^Select Seats, \S.*, \d\d:\d\d$/ })).toHaveLength(
      2,
    );
  });

  it('filters and sorts the answer in hand without asking again, announcing each count', async () => {
    // spyOn hands back an existing spy with its old calls, so those are cleared before the screen
    // renders.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    await screen.findByText('Night Rider');
    // One list search and eleven strip counts make 12. Waiting for all of them lets the same
    // number at the end prove that filtering and sorting asked for nothing.
    await waitFor(() => expect(searches()).toHaveLength(12));
    const titles = () =>
      screen.queryAllByText(/^(Night Rider|Morning Star|Coastal)$/).map((t) => t.props.children);

    expect(titles()).toEqual(['Coastal', 'Morning Star', 'Night Rider']);
    fireEvent.press(screen.getByRole('radio', { name: '₹ Price ↓' }));
    // The two trips at 400 keep the order of the service's answer, Morning Star before Coastal, in
    // both price directions; the tie is not turned round with the sort.
    expect(titles()).toEqual(['Night Rider', 'Morning Star', 'Coastal']);
    fireEvent.press(screen.getByRole('radio', { name: '₹ Price ↑' }));
    expect(titles()).toEqual(['Morning Star', 'Coastal', 'Night Rider']);
    fireEvent.press(screen.getByRole('radio', { name: 'Sleeper' }));
    // "Sleeper" takes in both semi_sleeper and ac_sleeper, and the rising price order chosen
    // before still holds.
    expect(titles()).toEqual(['Morning Star', 'Night Rider']);
    expect(screen.getByText(`2 buses · ${TODAY} · 2 seat(s)`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'AC Seater' }));
    expect(screen.getByText('No buses found for this date.')).toBeOnTheScreen();
    expect(screen.getByText('Try a different date or remove filters.')).toBeOnTheScreen();
    expect(screen.getByText(`0 buses · ${TODAY} · 2 seat(s)`)).toBeOnTheScreen();
    expect(searches()).toHaveLength(12);
    // A re-sort keeps the count: nothing new to announce.
    expect(announced.mock.calls).toEqual([
      ['Searching…'],
      [`3 buses · ${TODAY} · 2 seat(s)`],
      [`2 buses · ${TODAY} · 2 seat(s)`],
      [`0 buses · ${TODAY} · 2 seat(s)`],
    ]);
  });

  it('moves to a tapped date, keeps the filter and reuses the counts still in view', async () => {
    renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    await screen.findByText('Night Rider');
    await waitFor(() => expect(searches()).toHaveLength(12));
    fireEvent.press(screen.getByRole('radio', { name: 'Seater' }));
    // Emptied in place, so the helpers, which read this array, count only what the tap causes.
    fake.requests.length = 0;

    fireEvent.press(cell(day(3)));
    expect(cell(day(3))).toBeChecked();
    expect(await screen.findByText(`3 buses · ${day(3)} · 2 seat(s)`)).toBeOnTheScreen();
    // The strip moves from days -2 to 11 to days 1 to 14. Only 12, 13 and 14 are new to it; day 3
    // is asked for again because the list needs its trips, not just a count.
    await waitFor(() => expect(datesAsked()).toEqual([day(3), day(12), day(13), day(14)].sort()));
    expect(screen.getByRole('radio', { name: 'Seater' })).toBeChecked();
    // Two days before the chosen date but still after today, so it can be pressed, unlike the past
    // cells of the first strip.
    expect(cell(day(1))).toBeEnabled();
    expect(screen.queryByRole('radio', { name: new RegExp(`, ${day(0)}$`) })).toBeNull();
  });

  it('keeps the list of the date before under "Searching…" until the tapped date’s answer comes', async () => {
    let answerList: () => void = () => {};
    // The resolver is taken out of the promise so that the test decides when the list's answer
    // arrives.
    const listAnswered = new Promise<void>((resolve) => (answerList = resolve));
    renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    await screen.findByText('Night Rider');
    fake.setHandler(async (req) => {
      if (queryOf(req).travel_date === day(3)) await listAnswered;
      return handler(req);
    });

    fireEvent.press(cell(day(3)));
    expect(await screen.findByText('Searching…')).toBeOnTheScreen();
    expect(screen.getByText('Night Rider')).toBeOnTheScreen();
    // The spinner belongs to a screen with no list yet; here the old cards stay in its place.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    answerList();
    expect(await screen.findByText(`3 buses · ${day(3)} · 2 seat(s)`)).toBeOnTheScreen();
    expect(screen.queryByText('Night Rider')).toBeNull();
  });

  // The last two columns are the strip's own requests and how often today is asked for in all.
  // After an answer that is 1 + 11 = 12 searches with today asked once; after a failure, 1 + 12 =
  // 13 with today asked twice.
  it.each([
    // A failed list fills no count: the strip asks for the chosen date itself.
    ['answered', { status: 200, body: TRIPS }, 11, 1],
    ['failed', { status: 500, body: { detail: 'boom' } }, 12, 2],
  ])(
    'asks for the strip counts only once the list has %s',
    async (_outcome, answer, counts, chosenAsked) => {
      let answerList: () => void = () => {};
      const listAnswered = new Promise<void>((resolve) => (answerList = resolve));
      fake.setHandler(async (req) => {
        if (queryOf(req).travel_date !== TODAY) return handler(req);
        await listAnswered;
        return answer;
      });
      renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
      await waitFor(() => expect(searches()).toHaveLength(1));
      // Long enough for the strip's thirteen requests to go out, were they not held.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(datesAsked()).toEqual([TODAY]);
      // The dot stands for a count still awaited, as well as for one that failed.
      expect(within(cell(day(4))).getByText('·')).toBeOnTheScreen();

      answerList();
      await waitFor(() => expect(within(cell(day(6))).getByText('Available')).toBeOnTheScreen());
      await waitFor(() => expect(searches()).toHaveLength(1 + counts));
      expect(datesAsked().filter((d) => d === TODAY)).toHaveLength(chosenAsked);
    },
  );

  it('shows the server error with a count of 0, and marks failed counts with a dot', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    fake.setHandler(() => ({ status: 500, body: { detail: 'boom' } }));
    renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    // The title is the screen's own wording: the 'boom' of a 500 is not shown, whereas the words
    // of a 429 are, as a later test checks.
    expect(await screen.findByText('Could not connect to server.')).toBeOnTheScreen();
    // The failure's title is announced in place of the "0 buses" subtitle, which is still drawn.
    expect(announced).toHaveBeenLastCalledWith('Could not connect to server.');
    expect(screen.getByText('Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.getByText('⚠️')).toBeOnTheScreen();
    expect(screen.getByText(`0 buses · ${TODAY} · 2 seat(s)`)).toBeOnTheScreen();
    await waitFor(() => expect(within(cell(day(4))).getByText('·')).toBeOnTheScreen());
  });

  it.each([
    [
      "a refusal over the limits: the service's words",
      { status: 429, body: { detail: 'Too many searches. Try again in 30 seconds.' } },
      'Too many searches. Try again in 30 seconds.',
    ],
    ['no answer at all', { status: 0 }, 'Could not connect to server.'],
  ])('names the cause of a failed search, %s', async (_name, answer, title) => {
    // Only today's search fails while other dates answer as usual, so the message can come only
    // from the list.
    fake.setHandler((req) => (queryOf(req).travel_date === TODAY ? answer : handler(req)));
    renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('No buses found for this date.')).toBeNull();
  });

  it('shows an offline device as offline, not as a search that found nothing', async () => {
    // Query pauses its requests while this manager says offline, so the search is held rather than
    // failed. `act` lets the components that listen to it update.
    act(() => onlineManager.setOnline(false));
    try {
      renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
      expect(await screen.findByText('You are offline.')).toBeOnTheScreen();
      expect(screen.queryByText('Searching…')).toBeNull();
      expect(screen.queryByText('No buses found for this date.')).toBeNull();
      expect(searches()).toHaveLength(0);
    } finally {
      // The manager is shared by the whole test file, so it is set back even when an expectation
      // fails.
      act(() => onlineManager.setOnline(true));
    }
    // The paused search goes on by itself once the device is online; nothing is pressed.
    expect(await screen.findByText('Night Rider')).toBeOnTheScreen();
  });

  it('notes how far ahead trips are published when a date past that finds none', async () => {
    // The default handler would give this date a trip, so it is emptied here. Day 31 is the first
    // past the 30 days named in the note.
    fake.setHandler((req) =>
      queryOf(req).travel_date === day(31) ? { status: 200, body: [] } : handler(req),
    );
    renderScreen(SearchScreen, { name: 'Search', params: params(day(31)) });
    expect(await screen.findByText('No buses found for this date.')).toBeOnTheScreen();
    expect(
      screen.getByText('Operators usually publish trips up to 30 days ahead.'),
    ).toBeOnTheScreen();
  });

  it('writes a date chosen on the strip into its route, so the address shows that day', async () => {
    const { navigation } = renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    await screen.findByText('Night Rider');
    fireEvent.press(cell(day(3)));
    expect(await screen.findByText(`3 buses · ${day(3)} · 2 seat(s)`)).toBeOnTheScreen();
    // Compared as a whole, so the write must change the date and leave the source, destination and
    // seats as they were.
    expect(navigation.getCurrentRoute()?.params).toEqual(params(day(3)));
  });

  it('searches a past date, whose selected cell is past too', async () => {
    const past = day(-5);
    renderScreen(SearchScreen, { name: 'Search', params: params(past) });
    expect(await screen.findByText(`1 buses · ${past} · 2 seat(s)`)).toBeOnTheScreen();
    expect(cell(past)).toBeChecked();
    expect(cell(past)).toBeDisabled();
    // The strip around day -5 runs from day -7 to day 6. Its past cells ask for nothing, which
    // leaves the seven dates from today to day 6, plus the list's one search for the chosen date.
    await waitFor(() =>
      expect(datesAsked()).toEqual([past, ...Array.from({ length: 7 }, (_, i) => day(i))].sort()),
    );
  });

  it('opens seat selection with the schedule and the seat count as a number', async () => {
    renderScreen(SearchScreen, { name: 'Search', params: params(TODAY) });
    await screen.findByText('Coastal');
    // The list opens sorted by departure, so the first button is that of Coastal at 06:00, which
    // has id 3.
    fireEvent.press(screen.getAllByRole('button', { name: /^Select Seats\b/ })[0]!);
    expect(
      await screen.findByText(
        `landed:BookingDetails ${JSON.stringify({ scheduleId: 3, seatCount: 2 })}`,
      ),
    ).toBeOnTheScreen();
  });
});
