/*
 * Checks the browser's choice keys on the app's real chips and role helpers. Small stateful
 * components stand for a seat count, a date strip, a list of points and a single seat. Tests send
 * key presses to the focused element, then read focus, `aria-checked` and `tabindex`. Tab stops
 * are updated by a mutation observer, so `settle` is awaited before they are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Chip, ChipGroup } from '@/components/Chip';
import { checkboxChoice, radioGroup } from '@/components/choiceRoles';

import { installChoiceKeys } from './choiceKeys.web';

// Installed once for all the tests, before anything is rendered, so the keys must also work for
// choices that appear later.
installChoiceKeys();

/**
 * The keys are numbers and the labels text; `radio` finds a chip by its label.
 */
const SEATS = [1, 2, 3, 4, 5, 6].map((n) => ({ key: n, label: String(n) }));

function Seats({ initial = null }: { initial?: number | null }) {
  const [value, setValue] = useState<number | null>(initial);
  return <ChipGroup name="Seats" choices={SEATS} value={value} onChange={setValue} />;
}

/** A strip whose past dates cannot be chosen, like the results' dates. */
function Dates({ onPick }: { onPick: (d: string) => void }) {
  const [value, setValue] = useState('wed');
  const days = ['mon', 'tue', 'wed', 'thu'];
  return (
    <View {...radioGroup('Travel date')}>
      {days.map((d) => (
        <Chip
          key={d}
          label={d}
          selected={d === value}
          disabled={d === 'mon' || d === 'tue'}
          onPress={() => {
            // Moves the selection as a real screen would, while `onPick` records the order of the
            // choices.
            setValue(d);
            onPick(d);
          }}
        />
      ))}
    </View>
  );
}

/**
 * No chip here is ever selected, so the Tab stop can only follow the focus, not a choice.
 */
function Point({ onPick }: { onPick: (p: string) => void }) {
  return (
    <View {...radioGroup('Boarding Point', { arrowsChoose: false })}>
      {['Depot', 'Market', 'Station'].map((p) => (
        <Chip key={p} label={p} selected={false} onPress={() => onPick(p)} />
      ))}
    </View>
  );
}

/**
 * A checkbox built from the role helper alone, to cover a choice that is no `Chip` and belongs to
 * no group.
 */
function Seat() {
  const [on, setOn] = useState(false);
  return (
    <Pressable {...checkboxChoice(on)} accessibilityLabel="L1" onPress={() => setOn(!on)}>
      <Text>L1</Text>
    </Pressable>
  );
}

/** Lets the page's mutation observer run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Returns every radio that Tab can reach. Comparing the list with a single radio also proves that
 * there is no second stop.
 */
const tabStops = () =>
  screen.getAllByRole('radio').filter((r) => r.getAttribute('tabindex') === '0');
/**
 * Goes to whatever has the focus, so repeated presses continue from where the last one moved it.
 */
const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });

describe('choice keys in the browser', () => {
  it.each([
    ['a chosen radio', 3, '3'],
    ['the first radio while none is chosen', null, '1'],
  ])('a radio group is one Tab stop: %s', async (_, initial, stop) => {
    render(<Seats initial={initial} />);
    await settle();
    expect(tabStops()).toEqual([radio(stop)]);
  });

  // Starts from 2 of 6: the forward arrows give 3, the backward ones 1, and Home and End the two
  // ends.
  it.each([
    ['ArrowRight', '3'],
    ['ArrowDown', '3'],
    ['ArrowLeft', '1'],
    ['ArrowUp', '1'],
    ['Home', '1'],
    ['End', '6'],
  ])('%s moves to and chooses radio %s; the Tab stop follows', async (key, next) => {
    render(<Seats initial={2} />);
    act(() => radio('2').focus());
    press(key);
    await settle();
    expect(document.activeElement).toBe(radio(next));
    expect(radio(next).getAttribute('aria-checked')).toBe('true');
    expect(tabStops()).toEqual([radio(next)]);
  });

  it('arrows wrap around and skip choices that cannot be chosen', async () => {
    const onPick = jest.fn();
    render(<Dates onPick={onPick} />);
    await settle();
    expect(tabStops()).toEqual([radio('wed')]);
    act(() => radio('wed').focus());
    press('ArrowRight');
    press('ArrowRight');
    await settle();
    // From wed the first press chooses thu. The second wraps past the end, skips the disabled mon
    // and tue, and chooses wed again.
    expect(onPick.mock.calls).toEqual([['thu'], ['wed']]);
    expect(document.activeElement).toBe(radio('wed'));
    // Backwards from wed, tue and mon are skipped and the focus wraps round to thu.
    press('ArrowLeft');
    expect(document.activeElement).toBe(radio('thu'));
  });

  it('in a list whose choice closes it the arrows only move; Space chooses', async () => {
    const onPick = jest.fn();
    render(<Point onPick={onPick} />);
    await settle();
    act(() => radio('Depot').focus());
    // Two presses go from Depot through Market to Station, and neither calls `onPick`.
    press('ArrowDown');
    press('ArrowDown');
    expect(document.activeElement).toBe(radio('Station'));
    expect(onPick).not.toHaveBeenCalled();
    await settle();
    expect(tabStops()).toEqual([radio('Station')]);
    // `fireEvent` returns false when a handler has prevented the browser's default action.
    const space = fireEvent.keyDown(radio('Station'), { key: ' ' });
    expect(space).toBe(false); // the page does not scroll
    expect(onPick).toHaveBeenCalledWith('Station');
  });

  it('Space chooses a radio and toggles a checkbox, without scrolling the page', () => {
    render(
      <>
        <Seats />
        <Seat />
      </>,
    );
    expect(fireEvent.keyDown(radio('4'), { key: ' ' })).toBe(false);
    expect(radio('4').getAttribute('aria-checked')).toBe('true');
    const seat = screen.getByRole('checkbox', { name: 'L1' });
    fireEvent.keyDown(seat, { key: ' ' });
    expect(seat.getAttribute('aria-checked')).toBe('true');
    // The second press has to clear the box again, unlike a radio, which Space only chooses.
    fireEvent.keyDown(seat, { key: ' ' });
    expect(seat.getAttribute('aria-checked')).toBe('false');
  });

  it('leaves Space alone in a text field and on a disabled choice', () => {
    const onPick = jest.fn();
    render(
      <>
        <input aria-label="Name" />
        <Dates onPick={onPick} />
      </>,
    );
    // True means the default action was left alone, so the space is still typed into the field.
    expect(fireEvent.keyDown(screen.getByRole('textbox'), { key: ' ' })).toBe(true);
    // A disabled date neither takes the key nor reports a choice.
    expect(fireEvent.keyDown(radio('mon'), { key: ' ' })).toBe(true);
    expect(onPick).not.toHaveBeenCalled();
  });
});
