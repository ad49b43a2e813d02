/*
 * Checks the greeting and the search form's verdict without rendering a screen. The greeting
 * depends on the hour passed in and the user's names; the form check returns either ok or an alert
 * with the fields it concerns. Emptiness is tested before the date's form, so one call reports one
 * kind of problem.
 */
import { checkSearchForm, greeting } from './homeForm';
import { makeUser } from '../../../test/renderScreen';

describe('greeting', () => {
  // Afternoon starts at 12 and evening at 17. An empty first name falls back to the user name;
  // with both empty the comma stays.
  it.each([
    [0, 'Asha', 'asha', 'Good morning, Asha!'],
    [11, 'Asha', 'asha', 'Good morning, Asha!'],
    [12, 'Asha', 'asha', 'Good afternoon, Asha!'],
    [16, 'Asha', 'asha', 'Good afternoon, Asha!'],
    [17, 'Asha', 'asha', 'Good evening, Asha!'],
    [23, '', 'ravi_k', 'Good evening, ravi_k!'],
    [9, '', '', 'Good morning, !'],
  ])('%p h, first name %p, user name %p', (hour, first_name, username, text) => {
    expect(greeting(hour, makeUser({ first_name, username }))).toBe(text);
  });

  it('greets without a user', () => {
    expect(greeting(9, null)).toBe('Good morning, !');
  });
});

describe('checkSearchForm: the alert and the fields it names', () => {
  const missing = (...fields: string[]) => ({
    ok: false,
    title: 'Missing Fields',
    message: 'Please select both cities and a travel date.',
    fields,
  });
  const invalid = {
    ok: false,
    title: 'Invalid Date',
    message: 'Enter the travel date as YYYY-MM-DD.',
    fields: ['date'],
  };
  // The date must be a real calendar day, not a coming one: 2001-01-01 passes, 2025-02-30 does
  // not.
  it.each([
    ['complete', 'Pune', 'Goa', '2025-03-05', { ok: true }],
    ['a past date still goes', 'Pune', 'Goa', '2001-01-01', { ok: true }],
    ['the same city twice goes', 'Pune', 'Pune', '2025-03-05', { ok: true }],
    ['no source', '', 'Goa', '2025-03-05', missing('source')],
    ['no destination', 'Pune', '', '2025-03-05', missing('destination')],
    ['no date', 'Pune', 'Goa', '', missing('date')],
    ['nothing', '', '', '', missing('source', 'destination', 'date')],
    ['missing wins over invalid', '', 'Goa', 'soon', missing('source')],
    ['not a date', 'Pune', 'Goa', '5 March', invalid],
    ['not a calendar day', 'Pune', 'Goa', '2025-02-30', invalid],
  ])('%s', (_case, source, destination, date, expected) => {
    expect(checkSearchForm(source, destination, date)).toEqual(expected);
  });
});
