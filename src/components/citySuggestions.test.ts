/*
 * Feeds citySuggestions small hand-made city lists and compares the names or ids that come back,
 * order included. The table covers ranking, trimming and blank text; the later cases cover ties,
 * the cut at eight and records without a name.
 */
import type { City } from '@/api/types';

import { citySuggestions } from './citySuggestions';

const cities = (...names: string[]): City[] => names.map((name, i) => ({ id: i + 1, name }));
const names = (list: City[]) => list.map((c) => c.name);

describe('citySuggestions', () => {
  it.each([
    [
      'exact, then prefix, then inside, ignoring case and blanks',
      'SAL ',
      ['Salem', 'Sale', 'Basale', 'Sal'],
      ['Sal', 'Sale', 'Salem', 'Basale'],
    ],
    ['only blanks give nothing', '   ', ['Salem', 'Sale'], []],
    ['empty text gives nothing', '', ['Salem'], []],
    ['one letter already filters', 'k', ['Kochi', 'Pune', 'Nashik'], ['Kochi', 'Nashik']],
    ['no match', 'xyz', ['Pune'], []],
    [
      'inside matches sort by name',
      'ur',
      ['Nagpur', 'Kanpur', 'Durg'],
      ['Durg', 'Kanpur', 'Nagpur'],
    ],
    ['the query is trimmed, the names are not', 'pune', [' Pune', 'Pune'], ['Pune', ' Pune']],
  ])('%s', (_case, text, list, expected) => {
    expect(names(citySuggestions(text, cities(...list)))).toEqual(expected);
  });

  // All three names lower-case to "goa", so rank and name tie and only the list index decides; ids
  // are compared because they show the order directly.
  it('keeps the service order of names that differ only in case', () => {
    const list: City[] = [
      { id: 'a', name: 'goa' },
      { id: 'b', name: 'Goa' },
      { id: 'c', name: 'GOA' },
    ];
    expect(citySuggestions('goa', list).map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('returns the 8 best of twenty matches', () => {
    // "Pur" and "Purnia" come last, when eight towns already fill the result, so both must push up
    // past them and leave room for six.
    const list = cities(
      ...Array.from({ length: 18 }, (_, i) => `Town ${String(i).padStart(2, '0')} pur`),
      'Pur',
      'Purnia',
    );
    const shown = names(citySuggestions('pur', list));
    expect(shown).toEqual([
      'Pur',
      'Purnia',
      'Town 00 pur',
      'Town 01 pur',
      'Town 02 pur',
      'Town 03 pur',
      'Town 04 pur',
      'Town 05 pur',
    ]);
  });

  it('skips records without a name instead of failing', () => {
    // The nameless record is held as an empty string, which contains no query, and keeps its
    // index, so Salem is still found at 1.
    const list = [{ id: 1 }, { id: 2, name: 'Salem' }] as unknown as City[];
    expect(names(citySuggestions('sa', list))).toEqual(['Salem']);
  });
});
