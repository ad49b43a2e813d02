/*
 * Checks both capitalising functions against tables of input and expected text: blanks and tabs
 * stay as they are, and an empty text stays empty.
 */
import { capitalise, capitaliseWords } from './text';

it.each([
  ['customer', 'Customer'],
  ['asha rao', 'Asha Rao'],
  ['new  delhi\tnorth', 'New  Delhi\tNorth'],
  ['mcDonald', 'McDonald'],
  ['', ''],
])('capitalises the words of %j as %j', (text, shown) => {
  expect(capitaliseWords(text)).toBe(shown);
});

it.each([
  ['pending', 'Pending'],
  ['all bookings', 'All bookings'],
  ['', ''],
])('capitalises %j as %j', (text, shown) => {
  expect(capitalise(text)).toBe(shown);
});
