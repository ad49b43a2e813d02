/*
 * Drives the city field through a small form, with HTTP answered by a fake, and checks what a user
 * would see. Most tests first wait for the city list to reach the query cache, then fire events on
 * an input and read back the rows, the input's text and the "chosen:from|to" line. That line shows
 * the form's state, which can differ from the text in the input. Closing after a blur runs on a
 * real timer, so those tests wait for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { CITIES_KEY } from '@/api/queries/trips';

import { CityAutocomplete } from './CityAutocomplete';
import { serveHttpFake } from '../../test/httpFake';
import { renderScreen } from '../../test/renderScreen';

/**
 * Four names contain "sal", so one search exercises the ranking, and Pune is the one that must
 * drop out. The state comes filled, empty, absent and null, since a row has to cope with each.
 */
const CITIES = [
  { id: 1, name: 'Salem', state: 'Tamil Nadu' },
  { id: 2, name: 'Sale', state: '' },
  { id: 3, name: 'Basale' },
  { id: 4, name: 'Sal', state: null },
  { id: 5, name: 'Pune', state: 'Maharashtra' },
];

const fake = serveHttpFake(() => ({ status: 200, body: { results: CITIES } }));
// The failure test swaps in a 500 answer; setting the good one again here keeps the tests
// independent of their order.
beforeEach(() => {
  fake.setHandler(() => ({ status: 200, body: { results: CITIES } }));
});

/** Two fields as a form holds them, with the chosen values shown for the test to read. */
function Form() {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <CityAutocomplete label="From" value={from} onSelect={setFrom} zIndex={30} />
      <CityAutocomplete
        label="To"
        placeholder="Destination city..."
        value={to}
        onSelect={setTo}
        zIndex={20}
      />
      <Text>{`chosen:${from}|${to}`}</Text>
      <Text onPress={() => setFrom('')}>clear from</Text>
    </ScrollView>
  );
}

/**
 * Gives the names in the order they are drawn, and [] when the list is closed. The anchors match
 * whole texts only, so "chosen:Salem|" is not counted as a row.
 */
const rowNames = () =>
  screen.queryAllByText(/^(Salem|Sale|Basale|Sal|Pune)$/).map((t) => t.props.children);

/**
 * Suggestions are computed from the loaded list, so typing before it arrives would show no rows.
 * Waiting for all five cities rules that out.
 */
async function renderForm() {
  const view = renderScreen(Form, { name: 'Home' });
  await waitFor(() => expect(view.queryClient.getQueryData(CITIES_KEY)).toHaveLength(5));
  return view;
}

describe('CityAutocomplete', () => {
  it('ranks what was typed and chooses a city only on a tap', async () => {
    await renderForm();
    // Capitals and the trailing space must not matter. The exact name comes first, then names
    // starting with the text, then Basale, which has it in the middle.
    fireEvent.changeText(screen.getByLabelText('From'), 'SAL ');
    expect(rowNames()).toEqual(['Sal', 'Sale', 'Salem', 'Basale']);
    expect(screen.getByText('Tamil Nadu')).toBeOnTheScreen();
    expect(screen.getAllByText('📍')).toHaveLength(4);
    expect(screen.getByText('chosen:|')).toBeOnTheScreen();

    // Even a full, correct name is only text: each change reports "" to the form until a row is
    // tapped.
    fireEvent.changeText(screen.getByLabelText('From'), 'Salem');
    expect(screen.getByText('chosen:|')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Salem'));
    expect(screen.getByText('chosen:Salem|')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
    expect(screen.getByLabelText('From').props.value).toBe('Salem');
  });

  it('shows a city without a state by its name alone', async () => {
    await renderForm();
    fireEvent.changeText(screen.getByLabelText('From'), 'basale');
    const row = screen.getByRole('option', { name: /Basale/ });
    expect(row).toHaveTextContent('📍Basale', { exact: true });
  });

  it('empties the field on the first keystroke after a choice', async () => {
    await renderForm();
    fireEvent.changeText(screen.getByLabelText('To'), 'pun');
    fireEvent.press(screen.getByText('Pune'));
    expect(screen.getByText('chosen:|Pune')).toBeOnTheScreen();
    // The keystroke reports "", so the value goes from "Pune" to "". The field sees its value
    // change and copies it over the typed "Punea", which leaves the input empty.
    fireEvent.changeText(screen.getByLabelText('To'), 'Punea');
    expect(screen.getByText('chosen:|')).toBeOnTheScreen();
    expect(screen.getByLabelText('To').props.value).toBe('');
  });

  it('follows the screen clearing its value, and keeps typed text while nothing was chosen', async () => {
    await renderForm();
    fireEvent.changeText(screen.getByLabelText('From'), 'sal');
    fireEvent.press(screen.getByText('Sal'));
    fireEvent.press(screen.getByText('clear from'));
    expect(screen.getByLabelText('From').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('From'), 'Pun');
    // The value is already "", so clearing it again changes nothing and the field has no new value
    // to copy over "Pun".
    fireEvent.press(screen.getByText('clear from'));
    expect(screen.getByLabelText('From').props.value).toBe('Pun');
  });

  it('opens on focus only with text, and closes a moment after blur', async () => {
    await renderForm();
    const input = screen.getByLabelText('From');
    fireEvent(input, 'focus');
    expect(rowNames()).toEqual([]);
    // Typing marks the list open even for spaces, but with no suggestions for them nothing is
    // drawn.
    fireEvent.changeText(input, '   ');
    expect(rowNames()).toEqual([]);
    fireEvent.changeText(input, 'pune');
    fireEvent(input, 'blur');
    // The blur only starts a 150 ms timer, so the row is still there right after it.
    expect(rowNames()).toEqual(['Pune']);
    await waitFor(() => expect(rowNames()).toEqual([]));
    // The text outlived the blur, so focus alone is enough to reopen the list.
    fireEvent(input, 'focus');
    expect(rowNames()).toEqual(['Pune']);
  });

  it('stays open while a suggestion is held or focused past the blur, and closes after leaving it', async () => {
    await renderForm();
    const input = screen.getByLabelText('From');
    fireEvent.changeText(input, 'sal');
    // The label of this row is "Salem, Tamil Nadu", hence no end anchor. Sale has an empty state,
    // so its label is the bare name and /^Sale$/ below cannot match Salem.
    const salem = screen.getByRole('option', { name: /^Salem/ });

    // A press held longer than the moment after the field's blur still lands.
    fireEvent(salem, 'pressIn');
    fireEvent(input, 'blur');
    // Twice the 150 ms delay, so the close timer has fired by now and left the list open because a
    // row is held.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(rowNames()).toEqual(['Sal', 'Sale', 'Salem', 'Basale']);
    fireEvent(salem, 'pressOut');
    fireEvent.press(salem);
    expect(screen.getByText('chosen:Salem|')).toBeOnTheScreen();

    // The focus moving from the field to a suggestion keeps the list; leaving both closes it.
    // (The first keystroke after a choice empties the field.)
    fireEvent.changeText(input, 's');
    fireEvent.changeText(input, 'sal');
    fireEvent(input, 'blur');
    // Focus on a row cancels the timer the field's blur has just started; the row's own blur
    // starts a new one.
    fireEvent(screen.getByRole('option', { name: /^Sale$/ }), 'focus');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(rowNames()).toHaveLength(4);
    fireEvent(screen.getByRole('option', { name: /^Sale$/ }), 'blur');
    await waitFor(() => expect(rowNames()).toEqual([]));
  });

  it('walks the suggestions with the arrow keys, takes one with Enter and closes with Escape', async () => {
    await renderForm();
    const input = screen.getByLabelText('From');
    // The handler calls preventDefault on the keys it acts on, so the made-up event has to carry
    // one.
    const key = (name: string) =>
      fireEvent(input, 'keyPress', { nativeEvent: { key: name }, preventDefault: jest.fn() });
    const pointed = () =>
      screen.queryAllByRole('option', { selected: true }).map((o) => o.props.accessibilityLabel);

    fireEvent.changeText(input, 'sal');
    // No row is pointed at yet, so Enter chooses nothing.
    key('Enter');
    expect(screen.getByText('chosen:|')).toBeOnTheScreen();
    // The pointer starts at -1 and goes 0, 1, 2, then back to 1, which is Sale in the order Sal,
    // Sale, Salem, Basale.
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    expect(pointed()).toEqual(['Sale']);
    key('Escape');
    expect(rowNames()).toEqual([]);
    // Escape also reset the pointer, so the arrow reopens the list at the first row instead of
    // resuming at Sale.
    key('ArrowDown');
    expect(pointed()).toEqual(['Sal']);
    // ArrowUp stops at row 0; it does not wrap round or leave the list.
    key('ArrowUp');
    expect(pointed()).toEqual(['Sal']);
    key('Enter');
    expect(screen.getByText('chosen:Sal|')).toBeOnTheScreen();
    expect(rowNames()).toEqual([]);
  });

  it('fetches the city list once for every field, and never again', async () => {
    const { queryClient } = await renderForm();
    fireEvent.changeText(screen.getByLabelText('To'), 'sa');
    expect(rowNames()).toHaveLength(4);
    // Refetches only what is mounted and stale. A list that had gone stale would be requested
    // again here and raise the count to two.
    await act(() => queryClient.refetchQueries({ type: 'active', stale: true }));
    expect(fake.requests.filter((r) => r.url === '/api/v1/routes/cities/')).toHaveLength(1);
  });

  // How the open list lies over the form below it is checked in the browser, where it is drawn.
  it('takes a tap on a city while the keyboard is up', async () => {
    await renderForm();
    fireEvent.changeText(screen.getByLabelText('From'), 'sa');
    // The form's own ScrollView also has "handled", so the list is picked out by
    // nestedScrollEnabled, which the form's lacks.
    const list = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.nestedScrollEnabled)!;
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('works as a plain input when the list fails to load', async () => {
    fake.setHandler(() => ({ status: 500, body: 'down' }));
    // Rendered directly, because renderForm waits for five cities that cannot arrive here.
    const { queryClient } = renderScreen(Form, { name: 'Home' });
    await waitFor(() => expect(queryClient.getQueryState(CITIES_KEY)?.status).toBe('error'));
    fireEvent.changeText(screen.getByLabelText('From'), 'Salem');
    expect(screen.getByLabelText('From').props.value).toBe('Salem');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('chosen:|')).toBeOnTheScreen();
  });
});
