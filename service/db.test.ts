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
});
