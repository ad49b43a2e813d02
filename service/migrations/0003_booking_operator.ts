import { sql, type Kysely, type Migration } from 'kysely';

import type { Engine } from '../db';

/**
 * The operator of the bus a booking is on, kept on the booking (a bus never changes hands and a
 * trip never changes bus), so that an operator's bookings are read in order, counted and summed
 * from indexes; a booking stored without it gets it from its trip. The first travellers' names
 * are searched in an index of their own, and the trips of a bus by departure (the overlap check
 * of a new trip) replace those by bus alone.
 */
export const bookingOperatorMigration = (engine: Engine): Migration => ({
  async up(db: Kysely<unknown>) {
    const run = (text: string) => sql.raw(text).execute(db);
    const operatorOfTrip = `(SELECT b.operator_id FROM schedules s JOIN buses b ON b.id = s.bus_id
      WHERE s.id = bookings.schedule_id)`;
    if (engine === 'sqlite') {
      const columns = await sql<{ name: string }>`PRAGMA table_info(bookings)`.execute(db);
      if (!columns.rows.some((c) => c.name === 'operator_id')) {
        await run('ALTER TABLE bookings ADD COLUMN operator_id INTEGER');
      }
      await run(`CREATE TRIGGER IF NOT EXISTS bookings_operator AFTER INSERT ON bookings
          WHEN NEW.operator_id IS NULL
        BEGIN
          UPDATE bookings SET operator_id = (SELECT b.operator_id FROM schedules s
            JOIN buses b ON b.id = s.bus_id WHERE s.id = NEW.schedule_id) WHERE id = NEW.id;
        END`);
    } else {
      await run('ALTER TABLE bookings ADD COLUMN IF NOT EXISTS operator_id INTEGER');
      await run(`CREATE OR REPLACE FUNCTION bookings_operator() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF NEW.operator_id IS NULL THEN
            NEW.operator_id := (SELECT b.operator_id FROM schedules s JOIN buses b ON b.id = s.bus_id
              WHERE s.id = NEW.schedule_id);
          END IF;
          RETURN NEW;
        END $$`);
      await run('DROP TRIGGER IF EXISTS bookings_operator ON bookings');
      await run(`CREATE TRIGGER bookings_operator BEFORE INSERT ON bookings
        FOR EACH ROW EXECUTE FUNCTION bookings_operator()`);
    }
    await run(`UPDATE bookings SET operator_id = ${operatorOfTrip} WHERE operator_id IS NULL`);
    for (const statement of [
      'CREATE INDEX IF NOT EXISTS bookings_by_operator ON bookings (operator_id, created_at, id, schedule_id, user_id)',
      'CREATE INDEX IF NOT EXISTS bookings_by_operator_status ON bookings (operator_id, status, created_at, id, schedule_id)',
      'CREATE INDEX IF NOT EXISTS bookings_figures ON bookings (operator_id, payment_status, status, total_amount)',
      'CREATE INDEX IF NOT EXISTS booking_passengers_by_name ON booking_passengers (position, name, booking_id)',
      'DROP INDEX IF EXISTS schedules_by_bus',
      'CREATE INDEX IF NOT EXISTS schedules_by_bus_departure ON schedules (bus_id, departure_ms)',
    ]) {
      await run(statement);
    }
  },
});
