import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import pg from 'pg';

import { openDatabase, type Database, type Engine } from './db';

// The engines a test run uses: PostgreSQL and Redis when TOVIRA_DATABASE_URL and
// TOVIRA_REDIS_URL are set (the second pass of CI), else SQLite and the limits in memory.

const SERVER_URL = process.env.TOVIRA_DATABASE_URL || undefined;
export const TEST_ENGINE: Engine = SERVER_URL ? 'postgres' : 'sqlite';
export const TEST_REDIS_URL = process.env.TOVIRA_REDIS_URL || undefined;

/** A database of its own for one test: a new SQLite file, or a new database of the PostgreSQL server. */
export interface TestDatabase {
  engine: Engine;
  /** The service options that name it. */
  options: { databaseUrl?: string; dbPath?: string };
  /** The settings that name it, for a service process. */
  env: Record<string, string>;
  /** Opens it (its schema brought up to date) for the test's own reads and writes. */
  open(): Promise<Database>;
  /** Deletes it and all it holds. */
  remove(): Promise<void>;
  /** How many rows a table holds, read without changing anything; null while it has no such table. */
  count(table: string): Promise<number | null>;
  /**
   * Whether a writer holds the lock of the timetable now (the seeding or a top-up): SQLite's
   * write lock, PostgreSQL's advisory lock.
   */
  timetableLocked(): Promise<boolean>;
}

let admin: pg.Pool | undefined;
/** The connections that make and drop the databases of this test process. */
function adminPool(): pg.Pool {
  if (!admin) {
    admin = new pg.Pool({ connectionString: SERVER_URL, max: 2, allowExitOnIdle: true });
    admin.on('error', () => undefined);
  }
  return admin;
}

/** Ends this process's own connections to PostgreSQL (a test file's afterAll). */
export async function endTestConnections(): Promise<void> {
  const pool = admin;
  admin = undefined;
  await pool?.end();
}

/** The address of another database of the PostgreSQL server. */
const databaseUrlOf = (database: string) => {
  const url = new URL(SERVER_URL!);
  url.pathname = `/${database}`;
  return url.toString();
};

/** A new, empty database for a test, on the engine of the run. */
export async function testDatabase(): Promise<TestDatabase> {
  const name = `t_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  if (SERVER_URL) {
    // A database of its own, not a schema: what one test drops is never in another's view.
    await adminPool().query(`CREATE DATABASE ${name}`);
    const databaseUrl = databaseUrlOf(name);
    let reader: pg.Pool | undefined;
    const read = () => {
      if (!reader) {
        reader = new pg.Pool({ connectionString: databaseUrl, max: 1, allowExitOnIdle: true });
        reader.on('error', () => undefined);
      }
      return reader;
    };
    return {
      engine: 'postgres',
      options: { databaseUrl },
      env: { TOVIRA_DATABASE_URL: databaseUrl },
      open: () => openDatabase({ url: databaseUrl, poolSize: 2 }),
      async remove() {
        await reader?.end();
        reader = undefined;
        await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      },
      async count(table) {
        const { rows } = await read().query<{ there: string | null }>(
          'SELECT to_regclass($1) AS there',
          [`public.${table}`],
        );
        if (!rows[0]?.there) return null;
        const counted = await read().query<{ n: string }>(
          `SELECT COUNT(*) AS n FROM public.${table}`,
        );
        return Number(counted.rows[0]!.n);
      },
      async timetableLocked() {
        // An advisory lock on one bigint key shows its low 32 bits as objid (objsubid 1).
        const { rows } = await adminPool().query(
          `SELECT 1 FROM pg_locks WHERE locktype = 'advisory' AND granted AND objsubid = 1
             AND objid::bigint = (hashtext('public.timetable')::bigint & 4294967295)
             AND database = (SELECT oid FROM pg_database WHERE datname = $1)`,
          [name],
        );
        return rows.length > 0;
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-test-'));
  const dbPath = path.join(dir, `${name}.db`);
  return {
    engine: 'sqlite',
    options: { dbPath },
    env: { TOVIRA_DB: dbPath, TOVIRA_DATABASE_URL: '' },
    open: () => openDatabase({ file: dbPath }),
    async remove() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async count(table) {
      if (!fs.existsSync(dbPath)) return null;
      const db = new Sqlite(dbPath, { readonly: true });
      try {
        const there = db
          .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
          .get(table);
        if (!there) return null;
        return (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
      } finally {
        db.close();
      }
    },
    async timetableLocked() {
      if (!fs.existsSync(dbPath)) return false;
      const db = new Sqlite(dbPath, { timeout: 0 });
      try {
        db.exec('BEGIN IMMEDIATE');
        db.exec('ROLLBACK');
        return false;
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_BUSY') return true;
        throw error;
      } finally {
        db.close();
      }
    },
  };
}

/**
 * A test service's engines, as options and as settings of a service process: a database of
 * its own (in memory, or a new PostgreSQL database) and, with Redis, keys of its own; `remove`
 * deletes the database.
 */
export async function testEngines(): Promise<{
  options: { databaseUrl?: string; dbPath?: string; redisUrl?: string; redisPrefix?: string };
  env: Record<string, string>;
  remove(): Promise<void>;
}> {
  const prefix = `test:${crypto.randomBytes(8).toString('hex')}:`;
  const redis = TEST_REDIS_URL ? { redisUrl: TEST_REDIS_URL, redisPrefix: prefix } : {};
  const redisEnv: Record<string, string> = TEST_REDIS_URL
    ? { TOVIRA_REDIS_URL: TEST_REDIS_URL, TOVIRA_REDIS_PREFIX: prefix }
    : {};
  if (!SERVER_URL) {
    return {
      options: { dbPath: ':memory:', ...redis },
      env: { TOVIRA_DB: ':memory:', ...redisEnv },
      remove: async () => {},
    };
  }
  const database = await testDatabase();
  return {
    options: { ...database.options, ...redis },
    env: { ...database.env, ...redisEnv },
    remove: database.remove,
  };
}
