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

      const database = await openDatabase({ file });
      const { db } = database;
      expect(database.migrated).toEqual(['0001_schema', '0002_outbox']);
      expect(await db.selectFrom('buses').selectAll().where('id', '=', 7).execute()).toEqual([
        expect.objectContaining({ name: 'Old Bus', deleted_at: null }),
      ]);
      // The operator of before approvals keeps selling.
      expect(await db.selectFrom('users').select('approved').execute()).toEqual([{ approved: 1 }]);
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
      expect(isUniqueViolation(await add(8).catch((e: unknown) => e))).toBe(true);
      await db.updateTable('buses').set({ deleted_at: '2026-01-01' }).where('id', '=', 7).execute();
      await add(8);
      // The seats still belong to their bus, and a seat of no bus is refused.
      expect(
        await db.selectFrom('seats').select('bus_id').where('id', '=', 70).executeTakeFirst(),
      ).toEqual({ bus_id: 7 });
      const orphan = await db
        .insertInto('seats')
        .values({ bus_id: 99, seat_number: 'L1', seat_type: 'x', deck: 'lower' })
        .execute()
        .catch((e: unknown) => e);
      expect(isForeignKeyViolation(orphan)).toBe(true);
      await database.close();
      // Opening it again changes nothing more.
      const again = await openDatabase({ file });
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
});
