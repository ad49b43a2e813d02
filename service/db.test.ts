/*
 * Writes SQLite files with older table layouts by hand, opens them through openDatabase and checks
 * what the migrations made of the rows. Each test works in its own temporary directory: the raw
 * connection fills the file and closes, the migrated database is opened and queried, and the
 * directory is removed even when a check fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Sqlite from 'better-sqlite3';

import { isForeignKeyViolation, isUniqueViolation, openDatabase } from './db';

// An SQLite file made before the schema was kept by migrations is brought up at its opening,
// whatever engine the run's other tests use.
describe('an SQLite file of an earlier version', () => {
  it('keeps its buses, accounts and what refers to them, and frees the registration number of a deleted bus', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-db-'));
    const file = path.join(dir, 'old.db');
    try {
      // The tables as they were: registration numbers unique for ever, no deleted buses, no approvals.
      const old = new Sqlite(file);
      // The file holds tables but no record of any migration. Seat 70 hangs on bus 7 with ON
      // DELETE CASCADE, so dropping the buses table with foreign keys enforced would take the seat
      // along.
      old.exec(`
        CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL, email TEXT NOT NULL,
          password_hash TEXT NOT NULL, role TEXT NOT NULL, created_at TEXT NOT NULL);
        CREATE TABLE buses (id INTEGER PRIMARY KEY, operator_id INTEGER NOT NULL REFERENCES users (id),
          name TEXT NOT NULL, registration_number TEXT NOT NULL UNIQUE COLLATE NOCASE,
          bus_type TEXT NOT NULL, created_at TEXT NOT NULL);
        CREATE TABLE seats (id INTEGER PRIMARY KEY, bus_id INTEGER NOT NULL REFERENCES buses (id) ON DELETE CASCADE,
          seat_number TEXT NOT NULL, seat_type TEXT NOT NULL, deck TEXT NOT NULL, price TEXT, UNIQUE (bus_id, seat_number));
        INSERT INTO users VALUES (1, 'op', 'op@example.com', 'x', 'operator', '2025-01-01');
        INSERT INTO buses VALUES (7, 1, 'Old Bus', 'KA01AB1234', 'seater', '2025-01-01');
        INSERT INTO seats VALUES (70, 7, 'L1', 'single_chair', 'lower', NULL);`);
      // Closed before openDatabase opens the same file, so the migrations don't meet a second open
      // connection.
      old.close();

      const database = await openDatabase({ file });
      const { db } = database;
      // All three run, in this order, although some of the tables already exist: the first one has
      // to cope with tables it finds.
      expect(database.migrated).toEqual(['0001_schema', '0002_outbox', '0003_booking_operator']);
      expect(await db.selectFrom('buses').selectAll().where('id', '=', 7).execute()).toEqual([
        expect.objectContaining({ name: 'Old Bus', deleted_at: null }),
      ]);
      // The operator of before approvals keeps selling.
      expect(await db.selectFrom('users').select('approved').execute()).toEqual([{ approved: 1 }]);
      // The same number as bus 7 in lower case, so a clash also proves that uniqueness ignores
      // case. Being a function, it can be tried before and after the deletion.
      const add = (id: number) =>
        db
          .insertInto('buses')
          .values({
            id,
            operator_id: 1,
            name: 'New',
            registration_number: 'ka01ab1234',
            bus_type: 'seater',
            created_at: '2026-01-01',
          })
          .execute();
      // The catch turns the rejection into a value to examine; had the insert succeeded, its
      // result would not count as a violation and the check would fail. The failed insert leaves
      // no row, so id 8 can be used again below.
      expect(isUniqueViolation(await add(8).catch((e: unknown) => e))).toBe(true);
      // Deleting a bus here means filling deleted_at: row 7 stays in the table, and its number no
      // longer blocks bus 8.
      await db.updateTable('buses').set({ deleted_at: '2026-01-01' }).where('id', '=', 7).execute();
      await add(8);
      // The seats still belong to their bus, and a seat of no bus is refused.
      expect(
        await db.selectFrom('seats').select('bus_id').where('id', '=', 70).executeTakeFirst(),
      ).toEqual({ bus_id: 7 });
      // No bus 99 exists, so this passes only if the reference from seats to buses outlived the
      // migration and is enforced on this connection.
      const orphan = await db
        .insertInto('seats')
        .values({ bus_id: 99, seat_number: 'L1', seat_type: 'x', deck: 'lower' })
        .execute()
        .catch((e: unknown) => e);
      expect(isForeignKeyViolation(orphan)).toBe(true);
      // Closing first makes the next opening rely on what the file itself holds.
      await database.close();
      // Opening it again changes nothing more.
      const again = await openDatabase({ file });
      // An empty list means the file now records its migrations as done; running them again could
      // disturb buses 7 and 8, which are checked next.
      expect(again.migrated).toEqual([]);
      expect(await again.db.selectFrom('buses').select('id').orderBy('id').execute()).toEqual([
        { id: 7 },
        { id: 8 },
      ]);
      await again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("gives its bookings their bus's operator, and every new booking too", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-db-'));
    const file = path.join(dir, 'old.db');
    try {
      // Bookings as they were before they kept their operator.
      const old = new Sqlite(file);
      // The operator has to be found through the chain: booking 9 is for schedule 5, which runs
      // bus 7, which belongs to user 1. The passenger is user 2, so copying user_id by mistake
      // would give a different number.
      old.exec(`
        CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL, email TEXT NOT NULL,
          password_hash TEXT NOT NULL, role TEXT NOT NULL, created_at TEXT NOT NULL);
        CREATE TABLE buses (id INTEGER PRIMARY KEY, operator_id INTEGER NOT NULL, name TEXT NOT NULL,
          registration_number TEXT NOT NULL UNIQUE COLLATE NOCASE, bus_type TEXT NOT NULL, created_at TEXT NOT NULL);
        CREATE TABLE schedules (id INTEGER PRIMARY KEY, bus_id INTEGER NOT NULL, route_id INTEGER NOT NULL,
          timetable_id INTEGER, departure_time TEXT NOT NULL, arrival_time TEXT NOT NULL,
          departure_ms INTEGER NOT NULL, arrival_ms INTEGER NOT NULL, travel_date TEXT NOT NULL,
          base_price TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'scheduled', created_at TEXT NOT NULL);
        CREATE TABLE bookings (id INTEGER PRIMARY KEY, booking_id TEXT NOT NULL UNIQUE,
          reference_number TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL, schedule_id INTEGER NOT NULL,
          total_amount TEXT NOT NULL, status TEXT NOT NULL, payment_status TEXT NOT NULL,
          payment_method TEXT, boarding_point TEXT, dropping_point TEXT, customer_email TEXT,
          customer_phone TEXT, order_id TEXT UNIQUE, payment_id TEXT, paid_at TEXT, created_at TEXT NOT NULL);
        INSERT INTO users VALUES (1, 'op', 'op@example.com', 'x', 'operator', ''), (2, 'p', 'p@example.com', 'x', 'customer', '');
        INSERT INTO buses VALUES (7, 1, 'Bus', 'KA01AB1234', 'seater', '');
        INSERT INTO schedules (id, bus_id, route_id, departure_time, arrival_time, departure_ms, arrival_ms,
          travel_date, base_price, created_at) VALUES (5, 7, 1, '', '', 0, 1, '', '1', '');
        INSERT INTO bookings (id, booking_id, reference_number, user_id, schedule_id, total_amount, status,
          payment_status, created_at) VALUES (9, 'R1', 'R1', 2, 5, '1', 'confirmed', 'paid', '');`);
      old.close();

      const database = await openDatabase({ file });
      // The insert names no operator_id, so the value read back below must be filled in beneath
      // this query and not by the caller.
      await database.db
        .insertInto('bookings')
        .values({
          id: 10,
          booking_id: 'R2',
          reference_number: 'R2',
          user_id: 2,
          schedule_id: 5,
          total_amount: '1',
          status: 'pending',
          payment_status: 'unpaid',
          created_at: '',
        })
        .execute();
      // Booking 9 shows the old row filled in by the migration, booking 10 the one added
      // afterwards; both reach operator 1 through the same schedule.
      expect(
        await database.db
          .selectFrom('bookings')
          .select(['id', 'operator_id'])
          .orderBy('id')
          .execute(),
      ).toEqual([
        { id: 9, operator_id: 1 },
        { id: 10, operator_id: 1 },
      ]);
      await database.close();
    } finally {
      // Recursive, because SQLite may leave side files such as a journal next to old.db.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
