/*
 * Checks which answer bodies `addFailureMessage` shows as JSON and which give way to the fallback.
 */
import { addFailureMessage } from './addFailure';

describe('addFailureMessage', () => {
  // The two empty values mark the edge: `{}` still counts as a body, `''` does not.
  it.each<[string, unknown, string]>([
    [
      'field errors as compact JSON',
      { registration_number: ['already exists'] },
      '{"registration_number":["already exists"]}',
    ],
    ['an empty object is a body', {}, '{}'],
    ['a list is a body', ['bad'], '["bad"]'],
    ['a text body is quoted', 'Bad Gateway', '"Bad Gateway"'],
    ['an empty text is no body', '', 'Failed.'],
    ['no body', undefined, 'Failed.'],
    ['a null body', null, 'Failed.'],
  ])('%s', (_name, body, message) => {
    expect(addFailureMessage(body, 'Failed.')).toBe(message);
  });
});
