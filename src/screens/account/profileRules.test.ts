/*
 * Pins down the pure rules behind the profile screen: what is shown of a user, which sections a
 * role gets, and what the checks answer before a save. Most tests are tables whose first column
 * names the case and whose last holds the expected answer. Where a rule checks two things in
 * order, some case breaks both, so that swapping the checks fails a test.
 */
import type { User } from '@/api/types';

import {
  avatarLetter,
  changedEmail,
  checkPasswordChange,
  detailRows,
  displayName,
  sectionButtons,
  profileProblem,
} from './profileRules';

/**
 * A complete customer with the case's changes laid over it. The spread comes last, so even a field
 * given as undefined replaces the default, which is how the missing fields are made.
 */
const user = (over: Partial<User>): Partial<User> => ({
  username: 'asha',
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  role: 'customer',
  ...over,
});

// The letter never comes from the last name: with only "Rao" left, the name shown is "Rao" but the
// letter is the "A" of the user name "asha". Only the letter is put in upper case, so "zoya" gives
// "Z" beside "zoya Rao".
describe('header', () => {
  it.each([
    ['first and last name', {}, 'A', 'Asha Rao'],
    ['first name only', { last_name: '' }, 'A', 'Asha'],
    ['last name only: the user name gives the letter', { first_name: '' }, 'A', 'Rao'],
    ['no names', { first_name: '', last_name: '' }, 'A', 'asha'],
    ['lower-case first name', { first_name: 'zoya' }, 'Z', 'zoya Rao'],
    ['neither first name nor user name', { first_name: '', last_name: '', username: '' }, '?', ''],
    [
      'fields missing or null',
      { first_name: undefined, last_name: null as never, username: 'kiran' },
      'K',
      'kiran',
    ],
  ])('%s', (_name, over, letter, name) => {
    expect(avatarLetter(user(over))).toBe(letter);
    expect(displayName(user(over))).toBe(name);
  });

  it('has "?" and no name without a user', () => {
    expect(avatarLetter(null)).toBe('?');
    expect(displayName(null)).toBe('');
  });
});

it('shows "Not set" for an empty phone, "—" for other empty values, each word capitalised', () => {
  const rows = detailRows(
    user({ first_name: 'asha devi', last_name: '', phone: '', role: 'operator' }),
  );
  expect(rows).toEqual([
    { label: 'First Name', value: 'Asha Devi' },
    { label: 'Last Name', value: '—' },
    { label: 'Email', value: 'Asha@example.com' },
    { label: 'Phone', value: 'Not set' },
    { label: 'Username', value: 'Asha' },
    { label: 'Role', value: 'Operator' },
  ]);
  // An empty record gives the same six rows, so a field that is left out reads like an empty one.
  expect(detailRows({}).map((r) => r.value)).toEqual(['—', '—', '—', 'Not set', '—', '—']);
});

// The role is matched exactly: "Operator" with a capital gets no Company button.
it.each([
  ['operator', ['Profile', 'Edit', 'Company', 'Password']],
  ['customer', ['Profile', 'Edit', 'Password']],
  ['Operator', ['Profile', 'Edit', 'Password']],
  ['', ['Profile', 'Edit', 'Password']],
])('role %j has the section buttons %j', (role, titles) => {
  expect(sectionButtons(user({ role })).map((b) => b.title)).toEqual(titles);
});

describe('checkPasswordChange: match first, then length', () => {
  const SHORT = {
    message: 'Password must be at least 6 characters.',
    fields: ['new_password'],
  };
  const DIFFER = {
    message: 'New passwords do not match.',
    fields: ['new_password', 'confirm_password'],
  };
  // Two empty passwords are equal, so they pass the match and fail on length 0. "abcde" and
  // "abcdx" break both rules, and the mismatch is the one reported.
  it.each([
    ['both empty', '', '', SHORT],
    ['five characters that differ', 'abcde', 'abcdx', DIFFER],
    ['five characters that match', 'abcde', 'abcde', SHORT],
    ['six that differ', 'abcdef', 'abcdeg', DIFFER],
    ['six that match', 'abcdef', 'abcdef', null],
  ])('%s', (_name, newPassword, confirmation, problem) => {
    expect(
      checkPasswordChange({
        old_password: '',
        new_password: newPassword,
        confirm_password: confirmation,
      }),
    ).toEqual(problem);
  });
});

describe('profileProblem', () => {
  const UPI = { message: 'Enter a valid UPI ID, such as yourname@okaxis.', fields: ['upi_id'] };
  const PHONE = {
    message: 'Enter a 10-digit phone number, with or without +91.',
    fields: ['phone'],
  };
  // Each case holds only the fields it is about. A phone left out is not checked at all, while an
  // empty one is checked and accepted. The UPI id is trimmed before the pattern sees it, so "
  // ravi@ybl " passes but the blank inside "ravi kumar@okaxis" does not. With both fields bad,
  // only the phone is named.
  it.each<[string, Record<string, string>, typeof UPI | null]>([
    ['an empty UPI id', { upi_id: '' }, null],
    ['a UPI id with dots, dashes and underscores', { upi_id: 'ravi.k-2_x@okaxis' }, null],
    ['a UPI id with blanks around it', { upi_id: ' ravi@ybl ' }, null],
    ['a UPI id without a handle', { upi_id: 'abc' }, UPI],
    ['a UPI handle with digits', { upi_id: 'ravi@ok1' }, UPI],
    ['a UPI handle with a dot', { upi_id: 'ravi@ok.axis' }, UPI],
    ['two @', { upi_id: 'ravi@ok@axis' }, UPI],
    ['a blank inside the name', { upi_id: 'ravi kumar@okaxis' }, UPI],
    ['an empty phone', { phone: '' }, null],
    ['a short phone', { phone: '98450' }, PHONE],
    ['a short phone before a bad UPI id', { phone: '98450', upi_id: 'abc' }, PHONE],
  ])('%s', (_name, changes, problem) => {
    expect(profileProblem(changes)).toEqual(problem);
  });
});

describe('changedEmail', () => {
  const form = (email: string) => ({ first_name: '', last_name: '', email, phone: '' });
  it.each([
    ['the same address', 'asha@example.com', null],
    ['the same in other letters and with blanks', '  Asha@Example.COM ', null],
    ['an emptied field (the service judges it)', '   ', null],
    ['another address, cleaned', ' Asha.New@Example.com', 'asha.new@example.com'],
  ])('answers %s with %j', (_name, email, expected) => {
    expect(changedEmail(form(email), { email: 'asha@example.com' })).toBe(expected);
  });
});
