/*
 * Pins down what counts as a list: an array or a page's `results` array comes back, anything else
 * reads as empty without throwing.
 */
import { readList } from './listAnswer';

describe('readList', () => {
  it.each([
    ['an array', [1, 2], [1, 2]],
    ['a page with results', { count: 9, next: 'p2', results: [3] }, [3]],
    ['a page without results', { count: 0 }, []],
    ['a page whose results is not a list', { results: 'x' }, []],
    ['null', null, []],
    ['a text', 'oops', []],
    ['a number', 5, []],
  ])('reads %s', (_name, answer, expected) => {
    expect(readList(answer)).toEqual(expected);
  });
});
