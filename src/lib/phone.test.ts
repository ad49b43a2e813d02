/*
 * Checks which typed phones pass, where null means no problem.
 */
import { PHONE_MESSAGE, phoneProblem } from './phone';

// Blanks and dashes are removed before matching, but 91 without its plus counts as two extra
// digits, making twelve.
it.each([
  ['empty', '', null],
  ['blanks only', '  ', null],
  ['ten digits', '9876543210', null],
  ['+91 and ten digits', '+919876543210', null],
  ['grouped with blanks and a dash', '+91 98765-43210', null],
  ['nine digits', '987654321', PHONE_MESSAGE],
  ['eleven digits', '98765432101', PHONE_MESSAGE],
  ['91 without the plus', '919876543210', PHONE_MESSAGE],
  ['another country code', '+449876543210', PHONE_MESSAGE],
  ['a letter among the digits', '98765o3210', PHONE_MESSAGE],
])('a phone %s: %j', (_name, text, problem) => {
  expect(phoneProblem(text)).toBe(problem);
});
