/*
 * Checks booking references through a running test service and, where the API cannot show or set
 * up a case, through direct SQL on its database. The tests cover a new booking, the demo data,
 * rows rewritten at a restart, and a draw that meets a reference in use. Each test starts its own
 * service and closes it in a finally block, so a failed expectation leaves none running.
 */
import { sql } from 'kysely';

import { REFERENCE_PATTERN, freeReference } from './reference';
import { testDatabase } from './testDatabase';
import { bookingBody, startTestService } from './testKit';
import type { Booking } from '../src/api/types';

describe('booking references', () => {
  it('gives a new booking one reference that the passenger and the operator both see', async () => {
    const s = await startTestService();
    try {
      const passenger = (await s.login('passenger')).access;
      const operator = (await s.login('operator')).access;
      const trips = await s.search('Bengaluru', 'Chennai', 9);
      const operatorTrips = (await s.ownTrips(operator)).map((t) => t.id);
      // The operator's booking list is read below, so the trip has to be one of that operator's
      // own.
      const trip = trips.find((t) => operatorTrips.includes(t.id))!;
      const seat = (await s.freeSeats(trip.id))[0]!;
      const made = await s.book(
        passenger,
        bookingBody(trip, [seat], {}, { name: 'Ira', age: 30, gender: 'F' }),
      );
      expect(made.body.booking_id).toMatch(REFERENCE_PATTERN);
      expect(made.body.reference_number).toBe(made.body.booking_id);
      const seen = await s.call<{ results: Booking[] }>('GET', '/bookings/', { token: operator });
      expect(seen.body.results.find((b) => b.id === made.body.id)?.reference_number).toBe(
        made.body.booking_id,
      );
    } finally {
      await s.close();
    }
  });

  it('draws the demo data references from a fixed seed, the same in every fresh database', async () => {
    const refsOf = async () => {
      const s = await startTestService();
      try {
        const list = await s.call<{ results: Booking[] }>('GET', '/bookings/', {
          token: (await s.login('passenger')).access,
        });
        // Sorted, so that only the references are compared and not the order the list came in.
        return list.body.results.map((b) => b.booking_id).sort();
      } finally {
        await s.close();
      }
    };
    const first = await refsOf();
    // Two empty lists would also be equal, so the comparison below needs at least one booking.
    expect(first.length).toBeGreaterThan(0);
    expect(await refsOf()).toEqual(first);
  });

  it('rewrites bookings stored with older references at start, one distinct reference each', async () => {
    const database = await testDatabase();
    const first = await startTestService(database.options);
    await first.close();
    const { db, close } = await database.open();
    try {
      // The older forms: a UUID-like id beside a longer reference, or a valid one beside another.
      await sql`UPDATE bookings SET booking_id = 'af952299-' || id, reference_number = 'TVRYSRTT' || id`.execute(
        db,
      );
      // Both values fit the pattern, so this row counts as stale only because they differ; the
      // others fail the pattern.
      await sql`UPDATE bookings SET booking_id = 'TVR22222', reference_number = 'TVR33333'
                WHERE id = (SELECT MIN(id) FROM bookings)`.execute(db);
      // Starting again on the same database options is what should rewrite the rows changed above.
      const again = await startTestService(database.options);
      await again.close();
      const rows = await db
        .selectFrom('bookings')
        .select(['id', 'booking_id', 'reference_number'])
        .orderBy('id')
        .execute();
      for (const row of rows) {
        expect(row.booking_id).toMatch(REFERENCE_PATTERN);
        expect(row.reference_number).toBe(row.booking_id);
      }
      expect(new Set(rows.map((r) => r.booking_id)).size).toBe(rows.length);
    } finally {
      await close();
      await database.remove();
    }
  });

  it('draws again when the reference is taken', async () => {
    const s = await startTestService();
    try {
      await sql`UPDATE bookings SET booking_id = 'TVR22222', reference_number = 'TVR22222'
                WHERE id = (SELECT MIN(id) FROM bookings)`.execute(s.ctx.db);
      // The first five draws spell TVR22222, the next five TVRZZZZZ.
      let n = 0;
      // With 32 characters, 0 picks index 0, "2", and 0.999 gives floor(31.968) = 31, "Z".
      // TVRZZZZZ must be free, since the source repeats it from then on and the loop would not
      // end.
      expect(await freeReference(s.ctx.db, () => (n++ < 5 ? 0 : 0.999))).toBe('TVRZZZZZ');
    } finally {
      await s.close();
    }
  });
});
