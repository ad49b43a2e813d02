/*
 * Checks the browser version of the picker field, where a real date or time input sits beside the
 * typed one and both follow the same text. A small stateful host closes the loop: a change on the
 * picker goes through `onPick` into the state and from there into both inputs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { PickerField } from './PickerField.web';
import type { PickerMode } from './pickerText';

function Field({ mode, initial }: { mode: PickerMode; initial: string }) {
  const [text, setText] = useState(initial);
  return (
    <PickerField
      mode={mode}
      value={text}
      onPick={setText}
      pickerLabel="Choose"
      minimumDate="2026-03-02"
    >
      <TextInput accessibilityLabel="Typed" value={text} onChangeText={setText} />
    </PickerField>
  );
}

/**
 * Looked up anew on each call, and it throws when no element carries the label.
 */
const picker = () => screen.getByLabelText<HTMLInputElement>('Choose');
const typed = () => screen.getByLabelText<HTMLInputElement>('Typed');

describe('PickerField in the browser', () => {
  it.each<[PickerMode, string, string]>([
    ['date', '2026-03-05', '2026-04-01'],
    ['time', '21:45', '06:05'],
  ])(
    'a %s input shows the typed %s and writes what is picked into the text',
    (mode, initial, picked) => {
      render(<Field mode={mode} initial={initial} />);
      expect(picker().type).toBe(mode);
      expect(picker().value).toBe(initial);
      fireEvent.change(picker(), { target: { value: picked } });
      expect(typed().value).toBe(picked);
    },
  );

  it('starts empty for text that names no date, keeps the earliest date, and ignores a cleared picker', () => {
    // 30 February has the right shape but is no real day, so the picker gets an empty value while
    // the typed text stays as it is.
    render(<Field mode="date" initial="2026-02-30" />);
    expect(picker().value).toBe('');
    expect(picker().min).toBe('2026-03-02');
    fireEvent.change(picker(), { target: { value: '' } });
    expect(typed().value).toBe('2026-02-30');
  });
});
