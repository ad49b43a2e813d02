/*
 * Checks that traveller entries stay with their seats when the selection changes. entriesFor
 * rebuilds the record for the seats selected now, travellers reads it back in selection order, and
 * withoutTaken splits a selection by booked seats. Entries are keyed by seat id, while the split
 * goes by seat number.
 */
import type { Seat } from '@/api/types';

import { emptyEntry, type PassengerEntry } from './bookingBody';
import { entriesFor, travellers, withoutTaken, type SeatEntries } from './passengerEntries';

/**
 * Seat 14 has id 114 and number L14, so mixing up the two would find no match.
 */
const seat = (n: number): Seat => ({ id: 100 + n, seat_number: `L${n}` });
const person = (name: string): PassengerEntry => ({ name, age: '30', gender: 'F' });
const SUNITA = person('Sunita');
const RAVI = person('Ravi');

describe('entriesFor: the travellers follow their seats', () => {
  it.each<[string, Seat[], SeatEntries, (PassengerEntry | 'empty')[]]>([
    ['nothing selected yet', [], {}, []],
    ['a first seat gets an empty entry', [seat(14)], {}, ['empty']],
    ['a seat added keeps the others', [seat(14), seat(15)], { 114: SUNITA }, [SUNITA, 'empty']],
    ['a seat let go takes its entry', [seat(15)], { 114: SUNITA, 115: RAVI }, [RAVI]],
    ['the first seat let go moves no one', [seat(15)], { 114: RAVI, 115: SUNITA }, [SUNITA]],
    ['a seat chosen again starts empty', [seat(15), seat(14)], { 115: RAVI }, [RAVI, 'empty']],
    [
      'the selection order is the order',
      [seat(15), seat(14)],
      { 114: SUNITA, 115: RAVI },
      [RAVI, SUNITA],
    ],
  ])('%s', (_name, selected, entries, expected) => {
    const next = entriesFor(selected, entries);
    // Keys like 114 come out of an object in ascending order whatever the insertion order, so they
    // are compared sorted. This also catches an entry left behind by a seat let go, which
    // travellers would not show.
    expect(Object.keys(next).sort()).toEqual(selected.map((s) => String(s.id)).sort());
    expect(travellers(selected, next)).toEqual(
      expected.map((e) => (e === 'empty' ? emptyEntry() : e)),
    );
  });
});

describe('withoutTaken', () => {
  it.each<[string, Seat[], string[], string[], string[]]>([
    ['none taken', [seat(14), seat(15)], ['L2'], ['L14', 'L15'], []],
    ['the first taken', [seat(14), seat(15)], ['L14', 'L2'], ['L15'], ['L14']],
    ['all taken', [seat(14), seat(15)], ['L15', 'L14'], [], ['L14', 'L15']],
    ['a near name is another seat', [seat(1)], ['L11', 'U1'], ['L1'], []],
  ])('%s', (_name, selected, booked, kept, taken) => {
    // Both lists keep the selection order: with L15 and L14 booked, the taken seats are still L14,
    // L15.
    const outcome = withoutTaken(selected, new Set(booked));
    expect(outcome.kept.map((s) => s.seat_number)).toEqual(kept);
    expect(outcome.taken.map((s) => s.seat_number)).toEqual(taken);
  });
});
