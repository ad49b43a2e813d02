/*
 * Pins down how the typed booking form becomes a request body and which problem is reported first
 * when it cannot be sent. Age parsing is tested alone, then again through the body, where an
 * unreadable age turns into null instead of stopping the build. The confirmation cases start from
 * one state that passes and override a few fields each, so a row shows just what breaks a rule.
 * Several rows break two rules at once, which fixes the order of the checks as well as their
 * messages.
 */
import type { Seat } from '@/api/types';

import {
  buildBookingBody,
  confirmationProblem,
  emptyEntry,
  parseAge,
  type BookingForm,
  type ConfirmationState,
} from './bookingBody';

// The null rows include texts that Number alone would accept: '' and blanks give 0, '0x10' gives
// 16 and 'Infinity' gives Infinity. The decimal pattern has to refuse them before the conversion.
// '0' must stay 0, so a caller cannot treat a falsy result as a missing age.
describe('parseAge', () => {
  it.each([
    ['34', 34],
    [' 34 ', 34],
    ['4.5', 4.5],
    ['0', 0],
    ['abc', null],
    ['   ', null],
    ['', null],
    ['12 years', null],
    ['0x10', null],
    ['Infinity', null],
  ])('%p → %p', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });
});

/**
 * Deliberately not sorted by id or number: the body must pair entry i with seat i, so the first
 * passenger gets seat 12 and the second seat 3.
 */
const seats: Seat[] = [
  { id: 'b', seat_number: '12' },
  { id: 'a', seat_number: '3' },
];
/**
 * The second entry has a name of blanks and an age of letters, and the phone is too short. The
 * body builder does not validate, so these values show what it passes on and what it converts.
 */
const form = (over: Partial<BookingForm> = {}): BookingForm => ({
  scheduleId: 7,
  total: 1802,
  seats,
  entries: [
    { name: 'Asha Rao', age: ' 34 ', gender: 'F' },
    { name: '  ', age: 'abc', gender: 'M' },
  ],
  boardingPoint: 'Swargate',
  droppingPoint: 'Panaji',
  email: 'asha@example.com',
  phone: '98 76',
  ...over,
});

describe('buildBookingBody', () => {
  it('sends passengers in selection order with ages as numbers or null, texts untrimmed', () => {
    // ' 34 ' arrives as the number 34 and 'abc' as null, while the blank name and the phone '98
    // 76' go out as typed.
    expect(buildBookingBody(form())).toEqual({
      schedule: 7,
      total_amount: 1802,
      boarding_point: 'Swargate',
      dropping_point: 'Panaji',
      customer_email: 'asha@example.com',
      customer_phone: '98 76',
      passengers: [
        { name: 'Asha Rao', age: 34, gender: 'F', seat_number: '12' },
        { name: '  ', age: null, gender: 'M', seat_number: '3' },
      ],
    });
  });

  it('leaves every empty text out of the body', () => {
    const body = buildBookingBody(
      form({ boardingPoint: '', droppingPoint: '', email: '', phone: '' }),
    );
    // Compares the key names because toEqual on the whole body would treat a key holding undefined
    // the same as an absent one.
    expect(Object.keys(body).sort()).toEqual(['passengers', 'schedule', 'total_amount']);
  });
});

describe('confirmationProblem', () => {
  // Passes every check, even with a blank name and an age of letters, since only an empty text
  // counts as missing. The phone is empty because it is optional, and the second seat states
  // for_women as false where the first leaves it out.
  const ok: ConfirmationState = {
    seatCount: 2,
    selectedCount: 2,
    hasBoardingOptions: true,
    hasDroppingOptions: true,
    boardingPoint: 'A',
    droppingPoint: 'B',
    entries: [
      { name: 'x', age: '1', gender: 'M' },
      { name: ' ', age: 'zz', gender: 'O' },
    ],
    phone: '',
    seats: [{ seat_number: 'L1' }, { seat_number: 'U3', for_women: false }],
  };
  const DETAILS = 'Please fill in all passenger details.';
  const GENDER = 'Choose Male, Female or Other for every passenger.';
  // Complete except for the gender, so a row that spreads it gets past the details check and
  // reaches the gender rules.
  const named = { name: 'y', age: '2' };
  // Each row holds a title, the fields that replace those of the passing state, and the expected
  // message with its field names, or null for no problem. Field names carry the passenger's index:
  // with F on L1 and M on U3, both for women, the first passenger passes and the problem names
  // 'gender-1'.
  it.each<[string, Partial<ConfirmationState>, [string, string[]] | null]>([
    ['all set (a name of spaces and an age of letters pass)', {}, null],
    [
      'too few seats, checked first',
      { selectedCount: 1, boardingPoint: '' },
      ['Please select 2 seat(s).', []],
    ],
    [
      'no boarding point',
      { boardingPoint: '', droppingPoint: '' },
      ['Please select a boarding point.', ['boarding']],
    ],
    ['no dropping point', { droppingPoint: '' }, ['Please select a dropping point.', ['dropping']]],
    [
      'free-text points are optional',
      {
        hasBoardingOptions: false,
        hasDroppingOptions: false,
        boardingPoint: '',
        droppingPoint: '',
      },
      null,
    ],
    [
      'an empty first passenger: both its fields',
      { entries: [emptyEntry(), { name: 'y', age: '2', gender: 'M' }] },
      [DETAILS, ['name-0', 'age-0']],
    ],
    ['an empty age', { entries: [{ name: 'y', age: '', gender: 'M' }] }, [DETAILS, ['age-0']]],
    [
      'gaps in two passengers',
      {
        entries: [
          { name: '', age: '3', gender: 'M' },
          { name: 'z', age: '', gender: 'F' },
        ],
      },
      [DETAILS, ['name-0', 'age-1']],
    ],
    [
      'no gender chosen, checked after the details',
      {
        entries: [
          { ...named, gender: 'F' },
          { ...named, gender: null },
        ],
      },
      [GENDER, ['gender-1']],
    ],
    [
      'no gender and an empty name: the details first',
      { entries: [{ ...named, gender: null }, emptyEntry()] },
      [DETAILS, ['name-1', 'age-1']],
    ],
    ...(['M', 'O'] as const).map(
      (gender): [string, Partial<ConfirmationState>, [string, string[]]] => [
        `gender ${gender} on a seat for women`,
        {
          entries: [
            { ...named, gender: 'F' },
            { ...named, gender },
          ],
          seats: [
            { seat_number: 'L1', for_women: true },
            { seat_number: 'U3', for_women: true },
          ],
        },
        ['Seat U3 is for women.', ['gender-1']],
      ],
    ),
    [
      'women on seats for women',
      {
        entries: [
          { ...named, gender: 'F' },
          { ...named, gender: 'F' },
        ],
        seats: [
          { seat_number: 'L1', for_women: true },
          { seat_number: 'U3', for_women: true },
        ],
      },
      null,
    ],
    [
      'no gender on a seat for women: the choice is asked for first',
      {
        entries: [
          { ...named, gender: 'M' },
          { ...named, gender: null },
        ],
        seats: [{ seat_number: 'L1', for_women: true }, { seat_number: 'U3' }],
      },
      [GENDER, ['gender-1']],
    ],
    ['a contact phone of +91 and ten digits', { phone: '+91 9876543210' }, null],
    [
      'a contact phone of five digits, after the passengers',
      { phone: '98 76' },
      ['Enter a 10-digit phone number, with or without +91.', ['phone']],
    ],
    [
      'missing passenger details before the phone',
      { phone: '98 76', entries: [emptyEntry()] },
      [DETAILS, ['name-0', 'age-0']],
    ],
  ])('%s', (_name, over, expected) => {
    // The merge is shallow: a row that gives entries or seats replaces the whole list, so a row
    // with one entry is checked against the first seat only.
    const problem = confirmationProblem({ ...ok, ...over });
    // A null problem stays null through the &&, so one assertion serves both the passing and the
    // failing rows.
    expect(problem && [problem.message, problem.fields]).toEqual(expected);
  });
});
