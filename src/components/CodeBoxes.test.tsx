/*
 * Checks code entry at two levels: first the plain functions that work out the next boxes and the
 * next focus, then the mounted component that applies their results. The tables write six boxes as
 * one short string, which a helper expands. Focus moves are read from a mock shared by all the
 * boxes, so it is cleared before each component test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { CodeBoxes } from './CodeBoxes';
import { CODE_LENGTH, backspaceFocus, emptyCode, joinCode, typeIntoBox } from './codeDigits';

/**
 * Pads to six boxes, with "_" standing for an empty one: "1_3" becomes "1", "", "3", "", "", "".
 */
const code = (text: string) =>
  text
    .padEnd(6, '_')
    .split('')
    .map((c) => (c === '_' ? '' : c));

describe('typeIntoBox', () => {
  // Boxes count from 0, and a null focus means it stays put. Seven digits make a code only when
  // one of them, at either end, is the digit the box already held: "5482913" in a box holding 5
  // gives 482913, while "1234567" in an empty box leaves just 7.
  it.each([
    // name, boxes before, box, typed text, boxes after, next focus
    ['a digit in an empty box moves on', '', 0, '4', '4', 1],
    ['a digit in the middle box moves on', '12', 2, '7', '127', 3],
    ['a digit in the last box keeps the focus', '12345', 5, '6', '123456', null],
    ['a letter is dropped and the focus stays', '', 0, 'a', '', null],
    ['a letter beside a digit keeps the digit', '', 1, 'x9', '_9', 2],
    ['of two digits only the last is kept', '1', 0, '18', '8', 1],
    ['emptying a filled box keeps the focus', '123', 1, '', '1_3', null],
    ['a pasted six-digit code fills every box', '', 0, '482913', '482913', 5],
    ['a pasted code with spaces counts by its digits', '9', 3, '482 913', '482913', 5],
    ['seven digits are not a code: last digit only', '', 0, '1234567', '7', 1],
    ['a code pasted after the digit a box held fills every box', '5', 0, '5482913', '482913', 5],
    ['a code pasted before the digit a box held fills every box', '15', 1, '4829135', '482913', 5],
  ])('%s', (_name, before, index, text, after, focus) => {
    expect(typeIntoBox(code(before), index, text)).toEqual({ boxes: code(after), focus });
  });

  // The boxes passed in are the caller's state, so the result has to be a new array.
  it('does not change the boxes it was given', () => {
    const boxes = code('12');
    typeIntoBox(boxes, 2, '3');
    expect(boxes).toEqual(code('12'));
  });
});

describe('backspaceFocus', () => {
  it.each([
    ['an empty box steps back', '12', 2, 1],
    ['an empty first box stays', '', 0, null],
    ['a filled box stays (the text change empties it)', '123', 2, null],
  ])('%s', (_name, boxes, index, focus) => {
    expect(backspaceFocus(code(boxes), index)).toBe(focus);
  });
});

// Empty boxes add nothing to the joined text, so its length tells whether the code is complete.
it.each([
  ['', false],
  ['12345', false],
  ['123456', true],
])('code %j complete: %s', (digits, complete) => {
  expect(joinCode(code(digits))).toBe(digits);
  expect(joinCode(code(digits)).length === CODE_LENGTH).toBe(complete);
});

describe('CodeBoxes', () => {
  // The boxes show only the value they are given, so something must hold it and hand each change
  // back.
  function Harness() {
    const [value, setValue] = useState(emptyCode());
    return <CodeBoxes value={value} onChange={setValue} />;
  }
  // Labels count from 1, unlike the indexes in the tables above.
  const box = (n: number) => screen.getByLabelText(`Digit ${n} of 6`);
  const focus = TextInput.prototype.focus as jest.Mock;
  // mock.contexts records the "this" of each call, here the input that was focused; it is empty
  // before any call, hence the undefined.
  const lastFocused = () =>
    (focus.mock.contexts.at(-1) as { props: { accessibilityLabel: string } } | undefined)?.props
      .accessibilityLabel;

  beforeEach(() => focus.mockClear());

  it('moves forward on digits, drops letters, and steps back on Backspace in an empty box', () => {
    render(<Harness />);
    fireEvent.changeText(box(1), 'k');
    expect(box(1)).toHaveDisplayValue('');
    expect(focus).not.toHaveBeenCalled();

    fireEvent.changeText(box(1), '3');
    expect(lastFocused()).toBe('Digit 2 of 6');
    fireEvent.changeText(box(2), '5');
    expect(lastFocused()).toBe('Digit 3 of 6');

    // Forgets the forward moves, so the next check sees only what Backspace does. Box 2 still
    // holds 5, so the key alone must not move the focus.
    focus.mockClear();
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(focus).not.toHaveBeenCalled();
    // The key event does not alter the text by itself, so the deletion is sent separately; the
    // second Backspace then finds the box empty and steps back, leaving the 3 in box 1 alone.
    fireEvent.changeText(box(2), '');
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBe('Digit 1 of 6');
    expect(box(1)).toHaveDisplayValue('3');
  });

  it('fills all six boxes from a code pasted into the first', () => {
    render(<Harness />);
    fireEvent.changeText(box(1), '739104');
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).props.value).join('')).toBe('739104');
    expect(lastFocused()).toBe('Digit 6 of 6');
  });
});
