/*
 * Checks the path of a seat answer to the drawn map: readSeatAnswer turns unknown data into two
 * lists, splitDecks merges and sorts them into panels, deckRows lays out a panel, and seatStatus
 * and freeCount judge its seats. The cases build their own seats and call each step directly, so a
 * failure points at one step.
 */
import type { Seat } from '@/api/types';

import { deckRows, freeCount, readSeatAnswer, seatStatus, splitDecks } from './seatLayout';

/**
 * Runs on through the whole file and is never reset, so a seat's id depends on which cases ran
 * before; cases compare seat numbers, decks or the seat objects instead of fixed ids from here.
 */
let nextId = 1;
const seat = (seat_number: string, seat_type?: string, deck?: string): Seat => ({
  id: nextId++,
  seat_number,
  seat_type,
  deck,
});
/**
 * Numbers run from 1 in list order, such as S1, S2, S3; deckRows does not sort, so this order
 * decides each seat's place.
 */
const many = (n: number, type: string, prefix: string) =>
  Array.from({ length: n }, (_, i) => seat(`${prefix}${i + 1}`, type, 'lower'));

const nums = (row: (Seat | null)[]) => row.map((s) => s?.seat_number ?? null);

describe('deckRows', () => {
  it('runs of three: 10 single chairs give 4 rows, the last with two blanks', () => {
    // With no double-column seat the rows are runs of three: rows start at 0, 3, 6 and 9, and the
    // last holds seat 10 alone.
    const rows = deckRows(many(10, 'single_chair', ''));
    expect(rows).toHaveLength(4);
    expect(nums(rows[0]!)).toEqual(['1', '2', '3']);
    expect(nums(rows[3]!)).toEqual(['10', null, null]);
  });

  // The row count is the larger of the singles and half the doubles, rounded up. 12 and 20 give
  // max(12, 10) = 12 rows, the right side blank from row 10; 5 and 20 give 10 rows, the left blank
  // from row 5.
  it.each([
    ['10 singles / 20 doubles', 10, 20, 10, { blankLeftFrom: null, blankRightFrom: null }],
    ['12 singles / 20 doubles', 12, 20, 12, { blankLeftFrom: null, blankRightFrom: 10 }],
    ['5 singles / 20 doubles', 5, 20, 10, { blankLeftFrom: 5, blankRightFrom: null }],
    ['3 singles / 5 doubles', 3, 5, 3, { blankLeftFrom: null, blankRightFrom: null }],
  ])('mixed deck %s', (_name, singles, doubles, rowCount, { blankLeftFrom, blankRightFrom }) => {
    const rows = deckRows([
      ...many(singles, 'single_sleeper', 'S'),
      ...many(doubles, 'double_sleeper', 'D'),
    ]);
    expect(rows).toHaveLength(rowCount);
    rows.forEach((row, i) => {
      expect(row[0]?.seat_number ?? null).toBe(
        blankLeftFrom !== null && i >= blankLeftFrom ? null : `S${i + 1}`,
      );
      const right = blankRightFrom !== null && i >= blankRightFrom;
      // Names count from 1 and rows from 0, so row i holds D(2i + 1) and D(2i + 2). With 5
      // doubles, row 2 shows D5 and then a blank, which the comparison with `doubles` catches.
      expect(row[1]?.seat_number ?? null).toBe(right || 2 * i >= doubles ? null : `D${2 * i + 1}`);
      expect(row[2]?.seat_number ?? null).toBe(
        right || 2 * i + 1 >= doubles ? null : `D${2 * i + 2}`,
      );
    });
  });

  it('leaves seats of neither column list out of a mixed deck, but draws every type in runs of three', () => {
    const semi = seat('X1', 'semi_sleeper');
    const untyped = seat('X2');
    // One single and one double are enough to make the deck mixed; toContain compares by identity,
    // so the very same seat objects must be absent.
    const mixed = deckRows([seat('1', 'single_chair'), seat('2', 'double_chair'), semi, untyped]);
    expect(mixed.flat()).not.toContain(semi);
    expect(mixed.flat()).not.toContain(untyped);
    // A lower berth counts as single-column, but without a double the deck is not mixed and nobody
    // is left out.
    expect(deckRows([semi, untyped, seat('3', 'lower_berth')]).flat()).toEqual([
      semi,
      untyped,
      expect.anything(),
    ]);
  });

  it('has no rows for no seats', () => {
    expect(deckRows([])).toEqual([]);
  });
});

describe('splitDecks', () => {
  it('sorts in natural order, booked after available before sorting', () => {
    const { all } = splitDecks({
      available: [seat('10'), seat('2'), seat('L10')],
      booked: [seat('1'), seat('L2')],
    });
    expect(all.map((s) => s.seat_number)).toEqual(['1', '2', '10', 'L2', 'L10']);
  });

  it.each([
    ['lower and upper seats', ['lower', 'upper', undefined, 'middle'], ['lower'], ['upper']],
    [
      'no lower seat: the first panel holds all, upper ones also in the second',
      ['upper', undefined],
      ['upper', undefined],
      ['upper'],
    ],
    ['no decks at all', [undefined, null], [undefined, null], []],
  ])('%s', (_name, decks, first, second) => {
    // Numbering by position keeps the sorted order equal to the table's, so the decks can be
    // compared in sequence. The cast lets null through as a deck. In the first row the undefined
    // and "middle" seats land in neither panel and remain only in `all`.
    const seats = decks.map((d, i) => seat(String(i + 1), 'seater', d as string | undefined));
    const split = splitDecks({ available: seats, booked: [] });
    expect(split.first.map((s) => s.deck)).toEqual(first);
    expect(split.second.map((s) => s.deck)).toEqual(second);
  });
});

describe('seatStatus', () => {
  // The id and the seat number differ on purpose, so a lookup that mixed them up would fail.
  const a = { id: 7, seat_number: '12' };
  it.each([
    ['booked by number even when selected', new Set(['12']), new Set([7]), 'booked'],
    ['selected by id', new Set<string>(), new Set([7]), 'selected'],
    [
      'the same number under another id is not selected',
      new Set<string>(),
      new Set([8]),
      'available',
    ],
    ['available', new Set(['1']), new Set<number>(), 'available'],
  ])('%s', (_name, booked, selected, status) => {
    expect(seatStatus(a, booked, selected)).toBe(status);
  });

  it('counts a seat listed both available and booked as booked, and not as free', () => {
    const free = seat('5', 'semi_sleeper', 'lower');
    const both = seat('6', 'single_chair', 'lower');
    // The booked copy has another id, so only the shared number "6" links the two. The first panel
    // holds 5, 6 and 6; both sixes drop out, leaving one free.
    const lists = { available: [free, both], booked: [{ ...both, id: 99 }] };
    const { bookedNums, first } = splitDecks(lists);
    expect(seatStatus(both, bookedNums, new Set([both.id]))).toBe('booked');
    expect(freeCount(first, bookedNums)).toBe(1);
  });
});

describe('readSeatAnswer', () => {
  // The numbers are the expected lengths of the two lists. Among the garbage, null, 4 and the
  // entry without a seat number are dropped, while the numeric 3 is kept.
  it.each([
    ['null', null, 0, 0],
    ['a text', 'oops', 0, 0],
    ['missing lists', {}, 0, 0],
    ['null lists', { available: null, booked: null }, 0, 0],
    ['lists that are not arrays', { available: { results: [] }, booked: 3 }, 0, 0],
    [
      'garbage entries',
      {
        available: [null, 4, { id: 1 }, { id: 2, seat_number: '2' }],
        booked: [{ id: 3, seat_number: 3 }],
      },
      1,
      1,
    ],
  ])('%s', (_name, answer, available, booked) => {
    const lists = readSeatAnswer(answer);
    expect(lists.available).toHaveLength(available);
    expect(lists.booked).toHaveLength(booked);
  });

  it('reads a numeric seat number as text', () => {
    // The conversion matters because booked numbers are looked up as text in a Set, where 3 and
    // "3" are different entries.
    expect(readSeatAnswer({ booked: [{ id: 3, seat_number: 3 }] }).booked[0]?.seat_number).toBe(
      '3',
    );
  });
});
