/*
 * Renders the home screen over a fake HTTP service that answers with two cities, and drives the
 * search form through its labels and buttons as a user would. Most tests start with renderHome,
 * which holds them until the city list is in the query cache, because choose taps a suggestion
 * taken from that list. A search that passes shows up as a "landed:Search" text holding the route
 * params as JSON; a refused one shows up in the alert spy. The spy is set up before each test and
 * restored after it, so alert counts start from zero.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CITIES_KEY } from '@/api/queries/trips';

import { HomeScreen } from './HomeScreen';
import { quickDates } from './travelDates';
import { spyAlerts } from '../../../test/alerts';
import { serveHttpFake } from '../../../test/httpFake';
import { makeUser, renderScreen } from '../../../test/renderScreen';

/**
 * The typed fragments "pu" and "go" each occur in only one entry, so a tap has one match. Adding a
 * city also means changing the length renderHome waits for.
 */
const CITIES = [
  { id: 1, name: 'Pune', state: 'Maharashtra' },
  { id: 2, name: 'Goa', state: 'Konkan' },
];

let alerts: ReturnType<typeof spyAlerts>;
serveHttpFake(() => ({ status: 200, body: CITIES }));
beforeEach(() => {
  alerts = spyAlerts();
});
afterEach(() => alerts.restore());

async function renderHome(first_name = 'Asha') {
  const view = renderScreen(HomeScreen, { name: 'Home', auth: { user: makeUser({ first_name }) } });
  await waitFor(() => expect(view.queryClient.getQueryData(CITIES_KEY)).toHaveLength(2));
  return view;
}

/**
 * Both steps are needed: typing only fills the field's text, and the tap on the suggestion is what
 * sets the city.
 */
function choose(label: string, typed: string, city: string) {
  fireEvent.changeText(screen.getByLabelText(label), typed);
  fireEvent.press(screen.getByText(city));
}

const searchButton = () => screen.getByRole('button', { name: 'Search Buses  🚌' });
const dateInput = () => screen.getByLabelText('Or type date  YYYY-MM-DD');
/**
 * Anchored at the start only, so a pill whose name goes on after the caption still matches.
 */
const pill = (caption: string) => screen.getByRole('radio', { name: new RegExp(`^${caption}`) });

describe('HomeScreen', () => {
  it('starts empty and dimmed, and refuses a search without cities and date', async () => {
    await renderHome();
    expect(screen.getByText(/^Good (morning|afternoon|evening), Asha!$/)).toBeOnTheScreen();
    expect(dateInput().props.value).toBe('');
    expect(pill('Today')).not.toBeChecked();
    expect(pill('Tomorrow')).not.toBeChecked();
    expect(searchButton()).toHaveStyle({ backgroundColor: '#fdba74' });
    // Dimmed but still enabled: the press has to reach the check, or nobody would be told what is
    // missing.
    expect(searchButton()).toBeEnabled();
    // Two blanks before the bus, as drawn (the default matcher would fold them into one).
    expect(screen.getByText('Search Buses  🚌', { normalizer: (text) => text })).toBeOnTheScreen();
    fireEvent.press(searchButton());
    expect(alerts.last()).toMatchObject({
      title: 'Missing Fields',
      message: 'Please select both cities and a travel date.',
    });
    expect(alerts.last()!.buttons).toHaveLength(1);
    // The fields the alert names are marked for screen readers until they are filled in.
    const marks = () =>
      [screen.getByLabelText('From'), screen.getByLabelText('To'), dateInput()].map(
        (f) => f.props['aria-invalid'],
      );
    expect(marks()).toEqual([true, true, true]);
    fireEvent.press(pill('Today'));
    // Setting the date clears its own mark at once, without a new search, and leaves the two city
    // marks standing.
    expect(marks()).toEqual([true, true, undefined]);
  });

  it('opens the results with the chosen cities, the pill date and one seat', async () => {
    await renderHome();
    const { today, tomorrow } = quickDates(new Date());
    expect(screen.getByText(today)).toBeOnTheScreen();
    choose('From', 'pu', 'Pune');
    choose('To', 'go', 'Goa');
    fireEvent.press(pill('Tomorrow'));
    expect(dateInput().props.value).toBe(tomorrow);
    expect(pill('Tomorrow')).toBeChecked();
    expect(pill('Today')).not.toBeChecked();
    expect(searchButton()).toHaveStyle({ backgroundColor: '#c2410c' });

    fireEvent.press(searchButton());
    // The text is compared whole, so the key order counts, and seats is the string "1" and not a
    // number.
    expect(
      await screen.findByText(
        `landed:Search ${JSON.stringify({ source: 'Pune', destination: 'Goa', date: tomorrow, seats: '1' })}`,
      ),
    ).toBeOnTheScreen();
    expect(alerts.calls()).toHaveLength(0);
  });

  it('passes a typed past date and the chosen passenger count', async () => {
    await renderHome();
    choose('From', 'pu', 'Pune');
    // The same city twice and a date in 2020 both pass: the form does not compare the cities and
    // does not refuse past days.
    choose('To', 'pu', 'Pune');
    fireEvent.press(pill('Today'));
    fireEvent.changeText(dateInput(), '2020-01-15');
    expect(pill('Today')).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '4' }));
    fireEvent.press(searchButton());
    expect(await screen.findByText(/landed:Search/)).toHaveTextContent(
      `landed:Search ${JSON.stringify({ source: 'Pune', destination: 'Pune', date: '2020-01-15', seats: '4' })}`,
    );
  });

  // One date in the wrong order, one in the right shape that is no calendar day, and one that is
  // no date at all.
  it.each(['15-01-2025', '2025-02-30', 'tomorrow'])('refuses the typed date %p', async (typed) => {
    await renderHome();
    choose('From', 'pu', 'Pune');
    choose('To', 'go', 'Goa');
    fireEvent.changeText(dateInput(), typed);
    fireEvent.press(searchButton());
    expect(alerts.last()).toMatchObject({
      title: 'Invalid Date',
      message: 'Enter the travel date as YYYY-MM-DD.',
    });
    expect(screen.queryByText(/landed:/)).toBeNull();
    expect(dateInput().props.value).toBe(typed);
  });

  it('treats a typed city name that was not tapped as no city', async () => {
    await renderHome();
    // No suggestion is tapped, so the field shows "Pune" while the screen still holds no departure
    // city.
    fireEvent.changeText(screen.getByLabelText('From'), 'Pune');
    choose('To', 'go', 'Goa');
    fireEvent.press(pill('Today'));
    fireEvent.press(searchButton());
    expect(alerts.last()?.title).toBe('Missing Fields');
    expect(screen.getByLabelText('From').props.value).toBe('Pune');
  });

  it('shows the selling points and greets a user without names with nothing', async () => {
    // Rendered directly because renderHome sets only the first name; here the username is emptied
    // too.
    renderScreen(HomeScreen, {
      name: 'Home',
      auth: { user: makeUser({ first_name: '', username: '' }) },
    });
    expect(await screen.findByText(/^Good (morning|afternoon|evening), !$/)).toBeOnTheScreen();
    for (const text of [
      'WHY TOVIRA',
      'Safe Travel',
      'Verified operators',
      'Live Seats',
      'Easy Refunds',
      'Hassle-free',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});
