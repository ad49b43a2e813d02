/*
 * Runs one table of refusal bodies through `serviceMessages` with the same labels and compares the
 * whole result, so the order and the line breaks count too.
 */
import { serviceMessages } from './serviceMessages';

/**
 * The dotted key is one flat key, matched whole. `toString` is left out on purpose: every object
 * inherits it, so its row fails if labels are looked up without an own-key check.
 */
const LABELS = { name: 'Bus Name', 'seat_config.single_chair': 'Single Chair' };

it.each<[string, unknown, string | null]>([
  [
    'each labelled field led by its label, in the order sent',
    {
      'seat_config.single_chair': ['must be a whole number from 0 to 80.'],
      name: ['This field may not be blank.', 'Ensure this field has no more than 100 characters.'],
    },
    'Single Chair: must be a whole number from 0 to 80.\nBus Name: This field may not be blank.\nBus Name: Ensure this field has no more than 100 characters.',
  ],
  ['a detail stands alone', { detail: 'Not found.' }, 'Not found.'],
  ['a field the form does not name stands alone', { other: ['Odd.'] }, 'Odd.'],
  ['a field named like an object key is no label', { toString: ['x'] }, 'x'],
  [
    'values that are not texts are skipped',
    { name: [1, '', 'Taken.'], code: 7 },
    'Bus Name: Taken.',
  ],
  ['an empty object says nothing', {}, null],
  ['a text body says nothing', 'Bad Gateway', null],
  ['no body says nothing', undefined, null],
])('%s', (_name, body, message) => {
  expect(serviceMessages(body, LABELS)).toBe(message);
});
