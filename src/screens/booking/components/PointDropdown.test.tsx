/*
 * Checks the dropdown through what a user sees and presses: picking a point, closing without
 * picking, the tick marks, and a value that no option has. Each test draws the component with a
 * fixed `value`, so a pick is seen in the `onSelect` mock and not on the trigger.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { lightColors as C } from '@/theme/palettes';

import { PointDropdown } from './PointDropdown';

/**
 * Two options share a location on purpose, and only the first has a landmark and a time.
 */
const options = [
  { id: 1, location: 'Swargate', landmark: 'Gate 2', time: '21:30' },
  { id: 2, location: 'Swargate' },
  { id: 3, location: 'Katraj' },
];

const draw = (value: string, onSelect = jest.fn()) => {
  render(
    <PointDropdown
      label="Boarding Point"
      value={value}
      options={options}
      onSelect={onSelect}
      placeholder="Select boarding point"
    />,
  );
  return onSelect;
};
const sheetOpen = () => screen.UNSAFE_queryByType(Modal) !== null;

describe('PointDropdown', () => {
  it('selects by location and closes', () => {
    const onSelect = draw('');
    expect(screen.getByText('Select boarding point')).toHaveStyle({ color: C.text4 });
    // Matched by its beginning only, since the name goes on with whatever the field shows.
    fireEvent.press(screen.getByRole('button', { name: /^Boarding Point, / }));
    expect(sheetOpen()).toBe(true);
    // The caret is hidden from accessibility, so the query must ask for hidden elements too.
    expect(screen.getByText('▲', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Katraj'));
    expect(onSelect).toHaveBeenCalledWith('Katraj');
    expect(sheetOpen()).toBe(false);
  });

  // The system back calls the modal's prop directly, outside `fireEvent`, and so needs its own
  // `act` to apply the state change.
  it.each([
    ['the close mark', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the dimmed area', () => fireEvent(screen.getByTestId('sheet-backdrop'), 'responderRelease')],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes on %s without a change', (_name, close) => {
    const onSelect = draw('Katraj');
    fireEvent.press(screen.getByRole('button', { name: /^Boarding Point, / }));
    close();
    expect(sheetOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('marks every option with the chosen location', () => {
    draw('Swargate');
    fireEvent.press(screen.getByRole('button', { name: /^Boarding Point, / }));
    // Options 1 and 2 both have this location, hence two ticks.
    expect(screen.getAllByText('✓')).toHaveLength(2);
  });

  it('shows a kept point that matches no option as the placeholder in the normal text style', () => {
    draw('Typed earlier');
    expect(screen.queryByText('Typed earlier')).toBeNull();
    expect(screen.getByText('Select boarding point')).toHaveStyle({ color: C.text1 });
  });
});
