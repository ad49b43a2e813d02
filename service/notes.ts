import path from 'node:path';

import { DEV_DEMO_PASSWORD } from './app';
import { verifyPassword } from './auth';
import type { Queries } from './db';

// What the start commands tell the person who ran them about the database and
// the demo accounts: only what is true of the database actually in use.

export const DEMO_USERNAMES = ['passenger', 'operator'];

function shownPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}

export interface DatabaseStart {
  dbPath: string;
  reset: boolean;
  /** Whether the database file was there before this start. */
  existed: boolean;
  /** Whether this start seeded the demo data. */
  seeded: boolean;
}

/** Where a PostgreSQL address points, without its user or password: "tovira on db.example:5432". */
export function postgresPlace(url: string): string {
  try {
    const { hostname, port, pathname } = new URL(url);
    return `${decodeURIComponent(pathname.slice(1)) || 'postgres'} on ${hostname}:${port || 5432}`;
  } catch {
    return 'at TOVIRA_DATABASE_URL';
  }
}

/** The line on a PostgreSQL database: whether this start put the demo data in. */
export function postgresNote(url: string, seeded: boolean): string {
  const place = postgresPlace(url);
  return seeded
    ? `Seeded the PostgreSQL database ${place} with the demo data.`
    : `Using the PostgreSQL database ${place}.`;
}

/** One line on where the data comes from, or null for an in-memory database started plainly. */
export function databaseNote({ dbPath, reset, existed, seeded }: DatabaseStart): string | null {
  if (dbPath === ':memory:') {
    return reset ? '--reset: the database is in memory, so it starts afresh anyway.' : null;
  }
  const file = shownPath(dbPath);
  if (reset) {
    return existed
      ? `--reset: deleted the database ${file} and seeded a new one with the demo data.`
      : `--reset: there was no database at ${file}; created it with the demo data.`;
  }
  if (seeded) return `Created the database ${file} with the demo data.`;
  return `Using the database ${file}, seeded earlier (--reset deletes it and seeds it afresh).`;
}

/** Whether every demo account still signs in with this password. */
export async function demoPasswordWorks(db: Queries, password: string): Promise<boolean> {
  for (const username of DEMO_USERNAMES) {
    const row = await db
      .selectFrom('users')
      .select('password_hash')
      .where('username', '=', username)
      .executeTakeFirst();
    if (!row || !(await verifyPassword(password, row.password_hash))) return false;
  }
  return true;
}

export interface PasswordFacts {
  /** Whether the demo accounts sign in with the configured password. */
  works: boolean;
  /** Whether that password came from TOVIRA_DEMO_PASSWORD rather than the default. */
  fromSetting: boolean;
  /** The command that seeds the database afresh, e.g. `npm start -- --reset`. */
  resetCommand: string;
}

/** The line on the demo accounts' password. The value of TOVIRA_DEMO_PASSWORD is never printed. */
export function demoPasswordNote({ works, fromSetting, resetCommand }: PasswordFacts): string {
  const configured = fromSetting ? 'the value of TOVIRA_DEMO_PASSWORD' : `"${DEV_DEMO_PASSWORD}"`;
  if (works) {
    return fromSetting
      ? `Their password is ${configured}.`
      : `Their password is ${configured} (the development default; TOVIRA_DEMO_PASSWORD sets another when the database is seeded).`;
  }
  return (
    `Their password is not ${configured}: the database keeps the password it was seeded with ` +
    `(or changed to since). To seed it afresh with ${configured}, deleting its accounts and bookings: ${resetCommand}`
  );
}

/** Prints the demo accounts and the truth about their password. */
export async function printDemoAccounts(
  db: Queries,
  env: Record<string, string | undefined>,
  resetCommand: string,
): Promise<void> {
  const fromSetting = Boolean(env.TOVIRA_DEMO_PASSWORD);
  const works = await demoPasswordWorks(db, env.TOVIRA_DEMO_PASSWORD || DEV_DEMO_PASSWORD);
  console.log(`Demo accounts: user names ${DEMO_USERNAMES.map((u) => `"${u}"`).join(' and ')}.`);
  console.log(demoPasswordNote({ works, fromSetting, resetCommand }));
}
