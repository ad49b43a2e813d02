import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './db';

describe('a database of an earlier version', () => {
  it('keeps its buses and what refers to them, and frees the registration number of a deleted bus', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-db-'));
    const file = path.join(dir, 'old.db');
    try {
      // The buses table as it was: registration numbers unique for ever, no deleted buses.
      const old = new Database(file);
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
      old.close();

      const db = openDatabase(file);
      const bus = (id: number) => db.prepare('SELECT * FROM buses WHERE id = ?').get(id);
      expect(bus(7)).toMatchObject({ name: 'Old Bus', deleted_at: null });
      const add = (id: number) =>
        db
          .prepare(
            "INSERT INTO buses (id, operator_id, name, registration_number, bus_type, created_at) VALUES (?, 1, 'New', 'ka01ab1234', 'seater', '2026-01-01')",
          )
          .run(id);
      expect(() => add(8)).toThrow(/UNIQUE/);
      db.prepare("UPDATE buses SET deleted_at = '2026-01-01' WHERE id = 7").run();
      add(8);
      // The seats still belong to their bus, and a seat of no bus is refused.
      expect(db.prepare('SELECT bus_id FROM seats WHERE id = 70').get()).toEqual({ bus_id: 7 });
      expect(() =>
        db
          .prepare(
            "INSERT INTO seats (bus_id, seat_number, seat_type, deck) VALUES (99, 'L1', 'x', 'lower')",
          )
          .run(),
      ).toThrow(/FOREIGN KEY/);
      db.close();
      // Opening it again changes nothing more.
      openDatabase(file).close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("gives its bookings their bus's operator, and every new booking too", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-db-'));
    const file = path.join(dir, 'old.db');
    try {
      const db = openDatabase(file);
      db.exec(`
        INSERT INTO users (id, username, email, password_hash, role, created_at)
          VALUES (1, 'op', 'op@example.com', 'x', 'operator', ''), (2, 'p', 'p@example.com', 'x', 'customer', '');
        INSERT INTO buses (id, operator_id, name, registration_number, bus_type, created_at)
          VALUES (7, 1, 'Bus', 'KA01AB1234', 'seater', '');
        INSERT INTO cities (id, name) VALUES (1, 'A'), (2, 'B');
        INSERT INTO routes (id, source_id, destination_id) VALUES (1, 1, 2);
        INSERT INTO schedules (id, bus_id, route_id, departure_time, arrival_time, departure_ms, arrival_ms,
          travel_date, base_price, created_at) VALUES (5, 7, 1, '', '', 0, 1, '', '1', '');
        INSERT INTO bookings (id, booking_id, reference_number, user_id, schedule_id, total_amount, status,
          payment_status, created_at) VALUES (9, 'R1', 'R1', 2, 5, '1', 'confirmed', 'paid', '');
        -- As it was before bookings kept their operator.
        DROP TRIGGER bookings_operator;
        DROP INDEX bookings_by_operator;
        DROP INDEX bookings_by_operator_status;
        DROP INDEX bookings_figures;
        ALTER TABLE bookings DROP COLUMN operator_id;`);
      db.close();

      const again = openDatabase(file);
      again
        .prepare(
          `INSERT INTO bookings (id, booking_id, reference_number, user_id, schedule_id, total_amount, status,
             payment_status, created_at) VALUES (10, 'R2', 'R2', 2, 5, '1', 'pending', 'unpaid', '')`,
        )
        .run();
      expect(again.prepare('SELECT id, operator_id FROM bookings ORDER BY id').all()).toEqual([
        { id: 9, operator_id: 1 },
        { id: 10, operator_id: 1 },
      ]);
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
