/*
 * Runs the sign-in, reset-request and new-password checks over tables of typed input and compares
 * the returned message and marked fields with the expected ones, null standing for input that
 * passes. The last table pins how a typed address is trimmed and lower-cased before a code goes to
 * it. The cases share no state, so their order does not matter.
 */
import { codeEmail } from './codeEmail';
import { checkReset, checkResetRequest, checkSignIn } from './signInRules';

/**
 * Short text is padded to six places and the padding then becomes empty boxes: '12345' gives '1'
 * to '5' and one '', as a half-filled code entry would.
 */
const digits = (text: string) =>
  text
    .padEnd(6, '_')
    .split('')
    .map((c) => (c === '_' ? '' : c));

const MISSING = 'Please enter username and password.';

describe('checkSignIn: the message and the fields it names', () => {
  it.each([
    ['both empty', '', '', { message: MISSING, fields: ['username', 'password'] }],
    ['no password', 'asha', '', { message: MISSING, fields: ['password'] }],
    ['no user name', '', 'secret', { message: MISSING, fields: ['username'] }],
    ['blanks count as filled', '   ', ' ', null],
    ['both filled', 'asha', 'secret', null],
  ])('%s', (_name, username, password, problem) => {
    expect(checkSignIn(username, password)).toEqual(problem);
  });
});

it.each([
  ['', { message: 'Please enter your email address.', fields: ['email'] }],
  ['   ', { message: 'Please enter your email address.', fields: ['email'] }],
  [' a@b.in ', null],
])('reset request for %j', (email, problem) => {
  expect(checkResetRequest(email)).toEqual(problem);
});

// Cases that break several rules at once pin the order: '', '' and 'x' fail all three checks, yet
// the code alone is named.
describe('checkReset: code, then length, then match', () => {
  const CODE = ['Enter the 6-digit code.', ['code']];
  const SHORT = ['New password must be at least 6 characters.', ['newPassword']];
  const APART = ['Passwords do not match.', ['newPassword', 'confirmation']];
  it.each([
    ['five digits with a good password', '12345', 'secret1', 'secret1', CODE],
    ['no code and no password', '', '', 'x', CODE],
    ['five-character password that matches', '123456', 'abcde', 'abcde', SHORT],
    ['empty password', '123456', '', '', SHORT],
    ['short and different', '123456', 'abc', 'xyz', SHORT],
    ['long enough but different', '123456', 'abcdef', 'abcdeg', APART],
    ['six characters that match', '123456', 'abcdef', 'abcdef', null],
  ])('%s', (_name, code, newPassword, confirmation, expected) => {
    const problem = checkReset({ code: digits(code), newPassword, confirmation });
    // The `&&` passes a null result through, so the accepted case compares with null instead of
    // reading a message from it.
    expect(problem && [problem.message, problem.fields]).toEqual(expected);
  });
});

it.each([
  ['  Asha.Rao@Example.COM ', 'asha.rao@example.com'],
  ['plain@x.in', 'plain@x.in'],
])('code e-mail of %j', (typed, sent) => {
  expect(codeEmail(typed)).toBe(sent);
});
