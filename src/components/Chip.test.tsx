/*
 * Drives ChipGroup through a small stateful parent, since the group stores no choice: a press
 * reports its key through onChange, and the chosen chip moves once the new value is passed back
 * in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ChipGroup } from './Chip';

const CHOICES = [
  { key: 1, label: 'One' },
  { key: 2, label: 'Two' },
];

function Group(props: { role: 'radio' | 'tab'; initial: number | null }) {
  const [value, setValue] = useState(props.initial);
  return props.role === 'tab' ? (
    <ChipGroup role="tab" choices={CHOICES} value={value} onChange={setValue} fit />
  ) : (
    <ChipGroup name="Count" choices={CHOICES} value={value} onChange={setValue} />
  );
}

describe('ChipGroup', () => {
  it.each([
    ['radio', 'checked'],
    ['tab', 'selected'],
  ] as const)('carries the chosen %s in its role and moves it on a press', (role, state) => {
    // The computed key asks for `checked` on a radio and `selected` on a tab; getByRole throws
    // unless exactly one chip matches.
    const chip = (name: string, on: boolean) => screen.getByRole(role, { name, [state]: on });
    render(<Group role={role} initial={1} />);
    expect(chip('One', true)).toBeOnTheScreen();
    expect(chip('Two', false)).toBeOnTheScreen();
    fireEvent.press(chip('Two', false));
    expect(chip('Two', true)).toBeOnTheScreen();
    expect(chip('One', false)).toBeOnTheScreen();
  });

  it('chooses none while the value matches no choice', () => {
    render(<Group role="radio" initial={null} />);
    // null equals neither key, 1 nor 2, so both chips stay unchosen.
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
  });
});
