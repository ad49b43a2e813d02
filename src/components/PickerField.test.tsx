/*
 * Drives the Android picker field through mocked native date and time dialogs, from the press on
 * its button to the text that ends up in the input. Each test renders a small stateful host,
 * queues the dialog's answer, presses, then checks what the dialog was opened with and what the
 * input shows. The two dialog mocks are shared by the tests, so their recorded calls are cleared
 * before each press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { PickerField } from './PickerField';
import type { PickerMode } from './pickerText';

type Dialog = { open: jest.Mock };
/**
 * Keyed by mode because the date and the time dialog are separate native modules; a test has to
 * queue its answer on the one its mode will open.
 */
const dialogs: Record<PickerMode, Dialog> = {
  date: jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker')
    .default,
  time: jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker')
    .default,
};

/**
 * Keeps the text in state as a form would, so a pick passed to `onPick` comes back as `value` and
 * shows in the input.
 */
function Field(props: { mode: PickerMode; initial: string; minimumDate?: string }) {
  const [text, setText] = useState(props.initial);
  return (
    <PickerField
      mode={props.mode}
      value={text}
      onPick={setText}
      pickerLabel="Choose"
      minimumDate={props.minimumDate}
    >
      <TextInput accessibilityLabel="Typed" value={text} onChangeText={setText} />
    </PickerField>
  );
}

/** Presses the picker, whose dialog answers `answer`; gives what the dialog was opened with. */
async function openDialog(mode: PickerMode, answer: object): Promise<Record<string, unknown>> {
  const dialog = dialogs[mode];
  dialog.open.mockClear();
  // The answer has to be queued before the press, since the press is what calls `open`.
  dialog.open.mockResolvedValueOnce(answer);
  fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
  // The library reads the dialog's answer once its promise settles.
  await act(async () => {});
  expect(dialog.open).toHaveBeenCalledTimes(1);
  // The first argument of the only call; the clearing above keeps an earlier dialog's options from
  // being returned here.
  return dialog.open.mock.calls[0][0];
}

/**
 * The native answer to a confirmed dialog: the action's name depends on the dialog, and the moment
 * travels as epoch milliseconds.
 */
const picked = (date: Date, mode: PickerMode) => ({
  action: mode === 'date' ? 'dateSetAction' : 'timeSetAction',
  timestamp: date.getTime(),
  utcOffset: 0,
});

/**
 * Local time with seconds and milliseconds at zero, since the opening value is compared to the
 * millisecond.
 */
const todayAt = (hours: number, minutes: number) => {
  const d = new Date();
  d.setHours(hours, minutes, 0, 0);
  return d;
};

describe('PickerField on Android', () => {
  // Months count from zero, so `new Date(2026, 2, 5)` is 5 March. Each pick also carries the half
  // its mode must drop: 1 April at 15:20 is written as "2026-04-01" only.
  it.each<{
    name: string;
    mode: PickerMode;
    initial: string;
    opensAt: Date;
    pick: Date;
    typed: string;
  }>([
    {
      name: 'a typed date opens the date dialog at it; the date picked replaces the text',
      mode: 'date',
      initial: '2026-03-05',
      opensAt: new Date(2026, 2, 5),
      pick: new Date(2026, 3, 1, 15, 20),
      typed: '2026-04-01',
    },
    {
      name: 'a typed time opens the 24-hour clock at it, today; the time picked replaces it',
      mode: 'time',
      initial: '21:45',
      opensAt: todayAt(21, 45),
      pick: new Date(2026, 0, 1, 6, 5),
      typed: '06:05',
    },
  ])('$name', async ({ mode, initial, opensAt, pick, typed }) => {
    render(<Field mode={mode} initial={initial} />);
    const opened = await openDialog(mode, picked(pick, mode));
    expect(opened).toMatchObject({ value: opensAt.getTime() });
    if (mode === 'time') expect(opened).toMatchObject({ is24Hour: true });
    expect(screen.getByLabelText('Typed')).toHaveDisplayValue(typed);
  });

  it('opens at the present moment when the text names no date, and offers none before the minimum', async () => {
    render(<Field mode="date" initial="next friday" minimumDate="2026-03-02" />);
    const before = Date.now();
    const opened = await openDialog('date', picked(new Date(2026, 2, 9), 'date'));
    // The fallback is the clock at the press, so it is checked as a range between two readings,
    // with a second of slack below.
    expect(opened.value).toBeGreaterThanOrEqual(before - 1000);
    expect(opened.value).toBeLessThanOrEqual(Date.now());
    expect(opened.minimumDate).toBe(new Date(2026, 2, 2).getTime());
    expect(screen.getByLabelText('Typed')).toHaveDisplayValue('2026-03-09');
  });

  it('leaves the typed text as it was when the dialog is dismissed', async () => {
    render(<Field mode="date" initial="2026-03-0" />);
    await openDialog('date', { action: 'dismissedAction' });
    expect(screen.getByLabelText('Typed')).toHaveDisplayValue('2026-03-0');
  });
});
