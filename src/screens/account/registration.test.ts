/*
 * Pins down what registration checks before sending and how a refused request is turned into one
 * message. The checks stop at the first problem and leave the rest to the service. The message has
 * to survive whatever body comes back, falling back to the default when there is no usable text in
 * it.
 */
import {
  DEFAULT_REGISTRATION_FAILURE,
  EMPTY_REGISTER_FORM,
  REGISTER_FIELDS,
  checkRegistration,
  registrationFailureMessage,
} from './registration';

/**
 * Starts from the empty form, where both passwords are empty and so match; a case fills in only
 * what it needs.
 */
const form = (over: Partial<typeof EMPTY_REGISTER_FORM>) => ({ ...EMPTY_REGISTER_FORM, ...over });

describe('checkRegistration: match first, then the e-mail, then the phone', () => {
  const APART = ['Passwords do not match.', ['password', 'confirm_password']];
  const NO_EMAIL = ['Email is required for verification.', ['email']];
  // The order shows in the cases with two faults: differing passwords win over a missing e-mail,
  // and a missing e-mail wins over the phone "1". An empty phone is accepted, as the case with
  // only an e-mail shows.
  it.each([
    ['different passwords and no e-mail', { password: 'a', confirm_password: 'b' }, APART],
    ['matching passwords, no e-mail', { password: 'a', confirm_password: 'a' }, NO_EMAIL],
    ['an e-mail of blanks', { email: '   ' }, NO_EMAIL],
    ['everything else empty goes to the service', { email: 'a@b.in' }, null],
    [
      "short password is the service's to judge",
      { email: 'a@b.in', password: '1', confirm_password: '1' },
      null,
    ],
    [
      'a phone of nine digits',
      { email: 'a@b.in', phone: '987654321' },
      ['Enter a 10-digit phone number, with or without +91.', ['phone']],
    ],
    ['a phone with +91', { email: 'a@b.in', phone: '+91 98765 43210' }, null],
    ['no e-mail before a bad phone', { phone: '1' }, NO_EMAIL],
  ])('%s', (_name, over, expected) => {
    const problem = checkRegistration(form(over));
    // A null problem stays null through the &&, so passing cases compare with null and failing
    // ones with a pair of message and fields.
    expect(problem && [problem.message, problem.fields]).toEqual(expected);
  });
});

describe('registrationFailureMessage', () => {
  // Texts are joined by line breaks in the order of the body, whatever their keys are. In the list
  // with "Taken.", 7 and null only the text is kept, and "deep" is dropped because it sits in a
  // list inside a list. A plain text body is not shown, so an HTML error page never reaches the
  // user.
  it.each([
    [
      'two fields with a list of one message each, in field order',
      {
        username: ['A user with that username already exists.'],
        email: ['Enter a valid email address.'],
      },
      'A user with that username already exists.\nEnter a valid email address.',
    ],
    [
      'a text value and a list of two',
      { detail: 'Bad.', password: ['Too short.', 'Too common.'] },
      'Bad.\nToo short.\nToo common.',
    ],
    ['a list body gives its texts', ['One.', 'Two.'], 'One.\nTwo.'],
    [
      'non-text values are skipped',
      { code: 400, email: ['Taken.', 7, null], nested: { a: 'x' } },
      'Taken.',
    ],
    ['lists are flattened one level only', { errors: [['deep'], 'shallow'] }, 'shallow'],
    ['blank texts are skipped', { a: '', b: ['  '] }, DEFAULT_REGISTRATION_FAILURE],
    ['an empty object', {}, DEFAULT_REGISTRATION_FAILURE],
    ['only non-text values', { status: 500, ok: false }, DEFAULT_REGISTRATION_FAILURE],
    ['a text body (an error page)', '<html>Server Error</html>', DEFAULT_REGISTRATION_FAILURE],
    ['no body (no network)', undefined, DEFAULT_REGISTRATION_FAILURE],
    ['a null body', null, DEFAULT_REGISTRATION_FAILURE],
    ['a number body', 42, DEFAULT_REGISTRATION_FAILURE],
  ])('%s', (_name, body, message) => {
    expect(registrationFailureMessage(body)).toBe(message);
  });
});

it('derives every label and placeholder from the field name', () => {
  // Compares the whole list, so the order of the fields is fixed as well. Each placeholder is
  // "Enter " and the label in lower case: "PHONE NUMBER" goes with "Enter phone number".
  expect(REGISTER_FIELDS.map((f) => [f.key, f.label, f.placeholder])).toEqual([
    ['first_name', 'FIRST NAME', 'Enter first name'],
    ['last_name', 'LAST NAME', 'Enter last name'],
    ['username', 'USERNAME', 'Enter username'],
    ['email', 'EMAIL ADDRESS', 'Enter email address'],
    ['phone', 'PHONE NUMBER', 'Enter phone number'],
    ['password', 'PASSWORD', 'Enter password'],
    ['confirm_password', 'CONFIRM PASSWORD', 'Enter confirm password'],
  ]);
});
