import { codeEmail } from './codeEmail';
import { checkReset, checkResetRequest, checkSignIn } from './signInRules';

const digits = (text: string) =>
  text
    .padEnd(6, '_')
    .split('')
    .map((c) => (c === '_' ? '' : c));

describe('checkSignIn', () => {
  it.each([
    ['both empty', '', '', 'Please enter username and password.'],
    ['no password', 'asha', '', 'Please enter username and password.'],
    ['no user name', '', 'secret', 'Please enter username and password.'],
    ['blanks count as filled', '   ', ' ', null],
    ['both filled', 'asha', 'secret', null],
  ])('%s', (_name, username, password, message) => {
    expect(checkSignIn(username, password)).toBe(message);
  });
});

it.each([
  ['', 'Please enter your email address.'],
  ['   ', 'Please enter your email address.'],
  [' a@b.in ', null],
])('reset request for %j', (email, message) => {
  expect(checkResetRequest(email)).toBe(message);
});

describe('checkReset: code, then length, then match', () => {
  it.each([
    ['five digits with a good password', '12345', 'secret1', 'secret1', 'Enter the 6-digit code.'],
    ['no code and no password', '', '', 'x', 'Enter the 6-digit code.'],
    [
      'five-character password that matches',
      '123456',
      'abcde',
      'abcde',
      'New password must be at least 6 characters.',
    ],
    ['empty password', '123456', '', '', 'New password must be at least 6 characters.'],
    ['short and different', '123456', 'abc', 'xyz', 'New password must be at least 6 characters.'],
    ['long enough but different', '123456', 'abcdef', 'abcdeg', 'Passwords do not match.'],
    ['six characters that match', '123456', 'abcdef', 'abcdef', null],
  ])('%s', (_name, code, newPassword, confirmation, message) => {
    expect(checkReset({ code: digits(code), newPassword, confirmation })).toBe(message);
  });
});

it.each([
  ['  Asha.Rao@Example.COM ', 'asha.rao@example.com'],
  ['plain@x.in', 'plain@x.in'],
])('code e-mail of %j', (typed, sent) => {
  expect(codeEmail(typed)).toBe(sent);
});
