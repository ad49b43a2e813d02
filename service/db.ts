import fs from 'node:fs';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteAdapter,
  SqliteDriver,
  SqliteIntrospector,
  SqliteQueryCompiler,
  CompiledQuery,
  sql,
  type DatabaseConnection,
  type Dialect,
  type PostgresPool,
  type PostgresPoolClient,
  type Transaction,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import pg from 'pg';

import { upgradeOlderFile } from './legacyUpgrade';
import { migrationsOf } from './migrations';
import { preparedName } from './prepared';
import type { DB } from './schema';

export type Engine = 'sqlite' | 'postgres';
export type { DB } from './schema';

/** Queries on the database, or within the transaction that is running. */
export type Queries = Kysely<DB>;

/** Where the data lives: a PostgreSQL address (postgres://…) or an SQLite file (or ':memory:'). */
export interface DatabaseSetting {
  url?: string;
  file?: string;
  /** Delete the SQLite file first. */
  reset?: boolean;
  /** The most connections to PostgreSQL this process opens (10 by default). */
  poolSize?: number;
}

export interface Database {
  db: Kysely<DB>;
  engine: Engine;
  /** The migrations this opening ran, in order. */
  migrated: string[];
  /** Ends the connections (and closes the file). */
  close(): Promise<void>;
}

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//i.test(url);

/** SQLite's write lock is taken at BEGIN, so what a transaction reads cannot change before it writes. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** SQLite runs schema changes in transactions too: the migrations run in one immediate transaction. */
class SqliteTransactionalAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

function openSqlite(file: string, reset: boolean): Database {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    }
  }
  const raw = new Sqlite(file);
  if (file !== ':memory:') raw.pragma('journal_mode = WAL');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('foreign_keys = ON');
  raw.pragma('synchronous = NORMAL');
  upgradeOlderFile(raw);
  // Statements are compiled once and reused (a query's text is the same each time it runs).
  const statements = new LRUCache<string, Sqlite.Statement>({ max: 500 });
  const database = {
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) statements.set(text, (statement = raw.prepare(text)));
      return statement;
    },
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
  };
  const dialect: Dialect = {
    createAdapter: () => new SqliteTransactionalAdapter(),
    createDriver: () => new ImmediateSqliteDriver({ database }),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  };
  const db = new Kysely<DB>({ dialect });
  return { db, engine: 'sqlite', migrated: [], close: () => db.destroy() };
}

/** Counts (bigint) and sums come back as numbers; every amount of money is stored as text. */
const NUMBER_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);

/**
 * The pool, its connections running the text of a prepared query as a named statement: each
 * connection parses and plans it once, then only binds new values.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let preparing = clients.get(client);
      if (!preparing) {
        preparing = {
          // Kysely sends a text and its values (it would send a cursor only to stream rows).
          query: ((text: string, values: unknown[]) => {
            const name = preparedName(text);
            return name ? client.query({ name, text, values }) : client.query(text, values);
          }) as unknown as PostgresPoolClient['query'],
          // The pool gives each checkout a release of its own.
          release: (destroy) => client.release(destroy),
        };
        clients.set(client, preparing);
      }
      return preparing;
    },
    end: () => pool.end(),
  };
}

function openPostgres(url: string, poolSize = 10): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        NUMBER_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as never,
    },
  });
  // A connection that breaks while idle is dropped by the pool; the next query opens another.
  pool.on('error', () => undefined);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  return { db, engine: 'postgres', migrated: [], close: () => db.destroy() };
}

/** Opens the database and brings its schema up to date (creating it when new). */
export async function openDatabase(setting: DatabaseSetting): Promise<Database> {
  const database = isPostgresUrl(setting.url)
    ? openPostgres(setting.url, setting.poolSize)
    : openSqlite(setting.file ?? ':memory:', setting.reset ?? false);
  try {
    database.migrated = await migrate(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

/**
 * Runs the migrations not yet run, in order, under the migrator's lock (so that instances
 * starting together run each once); answers the names of those it ran.
 */
export async function migrate({ db, engine }: Database): Promise<string[]> {
  // The migrator's own tables live beside the others (the first schema of the search path):
  // named, since it would take those of another schema of the database for its own.
  const schema =
    engine === 'postgres'
      ? (await sql<{ name: string }>`SELECT current_schema() AS name`.execute(db)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsOf(engine) },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw error;
  return results.map((r) => r.migrationName);
}

/** The error code of a driver's error (SQLite's names, PostgreSQL's SQLSTATE). */
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return (
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === '23505'
  );
}

export function isForeignKeyViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/** PostgreSQL gave up a serializable transaction for another one: run it again. */
const isRetryable = (error: unknown) => codeOf(error) === '40001' || codeOf(error) === '40P01';
const MAX_ATTEMPTS = 30;

/** The transaction running now: what runs once it is committed, its savepoints and locks. */
interface Running {
  trx: Transaction<DB>;
  effects: (() => void)[];
  savepoints: number;
  /** The names of the advisory locks it took (PostgreSQL). */
  locks: Set<string>;
}

/** What a write needs: the queries, their engine, and the transaction it runs in (if any). */
export interface DataAccess {
  db: Queries;
  engine: Engine;
  running?: Running;
}

export interface TransactionOptions {
  /**
   * Runs alone among every instance's transactions that take one of the same lock names (the
   * timetable, a trip's seats), instead of as a serializable transaction: on PostgreSQL it
   * takes their advisory locks first, in the order given, and reads what others committed.
   */
  lock?: string | readonly string[];
}

const lockNames = (lock: TransactionOptions['lock']): readonly string[] =>
  lock === undefined ? [] : typeof lock === 'string' ? [lock] : lock;

/** Takes the advisory locks of the names, in order, until the transaction ends. */
async function takeLocks(running: Running, names: readonly string[]) {
  for (const name of names) {
    if (running.locks.has(name)) continue;
    // A lock of this schema's data: another schema of the database has its own.
    await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema() || '.' || ${name}))`.execute(
      running.trx,
    );
    running.locks.add(name);
  }
}

/** Whether the running transaction holds the advisory lock of `name` (taken with `lock`). */
export const holdsLock = (access: DataAccess, name: string): boolean =>
  access.running?.locks.has(name) ?? false;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `write` in one transaction, on a copy of `access` whose queries run in it. On SQLite it
 * is immediate: it takes the write lock before its first read, so what it reads cannot change
 * before it writes. On PostgreSQL it is serializable and runs again (afresh) when the database
 * gives it up for a concurrent one, or, given `lock`, runs under those locks. A failure anywhere leaves the database as it was. Inside
 * another transaction it is a savepoint of that one. What `afterCommit` was given meanwhile
 * runs once everything is committed, and is dropped with a rollback.
 */
export async function inTransaction<A extends DataAccess, T>(
  access: A,
  write: (tx: A) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const open = access.running;
  if (open) {
    const name = `s${++open.savepoints}`;
    const mark = open.effects.length;
    const held = new Set(open.locks);
    await sql.raw(`savepoint ${name}`).execute(open.trx);
    try {
      if (access.engine === 'postgres') await takeLocks(open, lockNames(options.lock));
      const result = await write(access);
      await sql.raw(`release savepoint ${name}`).execute(open.trx);
      return result;
    } catch (error) {
      if (!isRetryable(error)) await sql.raw(`rollback to savepoint ${name}`).execute(open.trx);
      open.effects.length = mark;
      // Locks taken since the savepoint end with it.
      open.locks = held;
      throw error;
    }
  }
  const postgres = access.engine === 'postgres';
  // No names (a bus without trips, say): nothing to run alone with, so serializable.
  const locks = lockNames(options.lock);
  for (let attempt = 1; ; attempt++) {
    const begin = access.db.startTransaction();
    const trx = await (
      postgres && locks.length === 0 ? begin.setIsolationLevel('serializable') : begin
    ).execute();
    const running: Running = { trx, effects: [], savepoints: 0, locks: new Set() };
    try {
      if (postgres) await takeLocks(running, locks);
      const result = await write({ ...access, db: trx, running });
      await trx.commit().execute();
      for (const effect of running.effects) effect();
      return result;
    } catch (error) {
      await trx
        .rollback()
        .execute()
        .catch(() => undefined);
      if (!isRetryable(error) || attempt >= MAX_ATTEMPTS) throw error;
      // Apart at random, ever further, so that the transactions that met do not meet again.
      await pause(Math.random() * Math.min(250, 2 ** attempt));
    }
  }
}

/** Runs `effect` (a mail, say) once the running transaction is committed; at once outside one. */
export function afterCommit(access: DataAccess, effect: () => void): void {
  if (access.running) access.running.effects.push(effect);
  else effect();
}
