/*
 * Checks that an operator's trips stay off sale until the account is approved, and that approval
 * works by direct call, through the development endpoint and from the command line. The tests of
 * the first half share one service, so the accounts they add remain and each needs its own user
 * name. The command's tests use a separate database, closed between steps because the command
 * opens it for itself. Their order counts: the refusals expect `waiting` to be unapproved, and the
 * test after them approves it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { approveOperator, runAdminCommand } from './admin';
import { openDatabase } from './db';
import { testDatabase, type TestDatabase } from './testDatabase';
import { bookingBody, startTestService, type TestService } from './testKit';
import { indiaDate } from './time';
import type { Bus, Route, Schedule, User } from '../src/api/types';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

/** A new operator's bus on a trip from Pune to Mumbai leaving in half an hour. */
async function newOperatorTrip(username: string) {
  const op = await s.register(username, 'operator');
  // The registration number ends in the length of the user name, padded to four digits: `newline`
  // has 7 letters and gets MH12NO0007. Two names of the same length would get the same number.
  const bus = await s.call<Bus>('POST', '/buses/', {
    token: op,
    body: {
      name: 'Fresh Line',
      registration_number: `MH12NO${String(username.length).padStart(4, '0')}`,
      bus_type: 'seater',
      seat_config: { single_chair: 4 },
    },
  });
  const routes = (await s.call<{ results: Route[] }>('GET', '/routes/', { token: op })).body
    .results;
  const route = routes.find((r) => r.source.name === 'Pune' && r.destination.name === 'Mumbai')!;
  // Cuts the milliseconds off and puts the Z back: 2025-01-01T10:00:00.000Z becomes
  // 2025-01-01T10:00:00Z.
  const at = (minutes: number) =>
    `${new Date(s.ctx.now() + minutes * 60_000).toISOString().slice(0, 19)}Z`;
  const trip = await s.call<Schedule>('POST', '/routes/schedules/', {
    token: op,
    body: {
      bus: bus.body.id,
      route_id: route.id,
      departure_time: at(30),
      arrival_time: at(240),
      base_price: '300',
    },
  });
  // Fails here if the trip was refused, before a test goes on with an error body in place of a
  // trip.
  expect(trip.status).toBe(201);
  return { op, trip: trip.body };
}

describe('an operator not yet approved', () => {
  it('adds buses and trips that passengers neither find nor book until approved', async () => {
    const { op, trip } = await newOperatorTrip('newline');
    const passenger = (await s.login('passenger')).access;
    // The search goes by the Indian calendar day. A departure at 19:00 UTC is 00:30 on the next
    // day in India, so the UTC date would look on the wrong day.
    const date = indiaDate(Date.parse(trip.departure_time));
    // This and the helpers below are functions because each question is put twice, before and
    // after the approval.
    const found = async () =>
      (
        await s.call<Schedule[]>(
          'GET',
          `/routes/search/?source_name=Pune&destination_name=Mumbai&travel_date=${date}`,
        )
      ).body.map((t) => t.id);
    const upcoming = async () =>
      (
        await s.call<Schedule[]>('GET', '/routes/schedules/?status=scheduled', {
          token: passenger,
        })
      ).body.map((t) => t.id);
    // Uses the token from registration both times, so the approval has to show without a new
    // sign-in.
    const profile = async () =>
      (await s.call<User>('GET', '/auth/profile/', { token: op })).body.approved;
    // One seat serves both attempts: the refused booking must leave it free for the one after
    // approval.
    const seat = (await s.freeSeats(trip.id))[0]!;
    const book = () => s.book(passenger, bookingBody(trip, [seat]));

    // Other trips of the day are on sale; this one is not, yet its operator sees it.
    expect((await found()).length).toBeGreaterThan(0);
    expect(await found()).not.toContain(trip.id);
    expect(await upcoming()).not.toContain(trip.id);
    const own = await s.ownTrips(op);
    expect(own.map((t) => t.id)).toEqual([trip.id]);
    expect(await profile()).toBe(false);
    expect(await book()).toMatchObject({
      status: 400,
      body: { schedule: ['This trip is not on sale yet.'] },
    });

    // Writes to the service's database without going through a request. The searches that follow
    // must show the trip at once, so an earlier result still held in memory would fail them.
    expect(await approveOperator(s.ctx.db, 'newline')).toBe(
      'Operator newline approved: their trips are on sale now.',
    );
    expect(await found()).toContain(trip.id);
    expect(await upcoming()).toContain(trip.id);
    expect(await profile()).toBe(true);
    expect((await book()).status).toBe(201);
  });

  it('answers a passenger, or the seeded operators, as approved', async () => {
    for (const name of ['passenger', 'operator']) {
      const token = (await s.login(name)).access;
      const user = (await s.call<User>('GET', '/auth/profile/', { token })).body;
      // The name is part of the comparison so that a failure tells which account it was.
      expect([name, user.approved]).toEqual([name, true]);
    }
    // The address pattern keeps to the seeded accounts; operators registered by the tests, such as
    // `newline`, would upset the count.
    const seededOperators = await s.ctx.db
      .selectFrom('users')
      .select('approved')
      .where('role', '=', 'operator')
      .where('email', 'like', '%@tovira.example')
      .execute();
    expect(seededOperators).toHaveLength(5);
    // The expected list is built from the found one, so an empty result would pass; the length
    // check before it rules that out. The column holds 1 or 0, which the profile answers as true
    // or false.
    expect(seededOperators).toEqual(seededOperators.map(() => ({ approved: 1 })));
    // A newly registered customer counts as approved from the start, unlike a new operator.
    const customer = await s.register('newrider');
    expect((await s.call<User>('GET', '/auth/profile/', { token: customer })).body.approved).toBe(
      true,
    );
  });
});

it('approves through the development helper, which only an operator passes', async () => {
  await s.register('devline', 'operator');
  const approve = (username: string) =>
    s.call('POST', '/dev/approve-operator', { body: { username } });
  expect(await approve('devline')).toMatchObject({
    status: 200,
    body: { detail: 'Operator devline approved: their trips are on sale now.' },
  });
  // The account exists but is a passenger's, so the refusal comes from its role and not from an
  // unknown name.
  expect(await approve('passenger')).toMatchObject({
    status: 400,
    body: { username: ['"passenger" is not an operator account.'] },
  });
});

describe('approve-operator', () => {
  let database: TestDatabase;
  // Where the command is to find the database: a PostgreSQL address or an SQLite file, as
  // `testDatabase` has set it up.
  let setting: { url?: string; file?: string };
  beforeAll(async () => {
    database = await testDatabase();
    setting = { url: database.options.databaseUrl, file: database.options.dbPath };
    const { db, close } = await database.open();
    // The rows go in directly, without registration, so `approved` is set by hand. No test signs
    // in with these accounts, and the password hash is only a filler.
    await db
      .insertInto('users')
      .values(
        [
          {
            username: 'waiting',
            email: 'waiting@example.com',
            role: 'operator' as const,
            approved: 0,
          },
          { username: 'rider', email: 'rider@example.com', role: 'customer' as const, approved: 1 },
        ].map((u) => ({ ...u, password_hash: 'x', created_at: '2025-01-01T00:00:00Z' })),
      )
      .execute();
    await close();
  });
  afterAll(() => database.remove());

  // Opens a connection of its own for each look, so it reads what the command has stored, and
  // closes it even when the query throws.
  const approvedIn = async (name: string) => {
    const { db, close } = await database.open();
    try {
      return (
        await db
          .selectFrom('users')
          .select('approved')
          .where('username', '=', name)
          .executeTakeFirstOrThrow()
      ).approved;
    } finally {
      await close();
    }
  };
  // The process id keeps test runs side by side from using the same path. Nothing may exist there,
  // before or after.
  const missing = path.join(os.tmpdir(), `tovira-none-${process.pid}.db`);

  // Each row gives a title, the arguments, the exit code and a part of the message. Code 2 stands
  // for a wrong call, answered with the usage, and 1 for a well-formed one that is refused.
  it.each([
    [
      'no user name',
      ['approve-operator'],
      2,
      'usage: npm run service -- approve-operator USERNAME',
    ],
    ['another command', ['approve', 'waiting'], 2, 'usage:'],
    ['an unknown name', ['approve-operator', 'nobody'], 1, 'There is no account named "nobody".'],
    ['a passenger', ['approve-operator', 'rider'], 1, '"rider" is not an operator account.'],
    ['a missing database file', ['approve-operator', 'waiting'], 1, 'There is no database at'],
  ])('refuses %s', async (name, args, code, message) => {
    // Both outputs go into one list, so the test doesn't depend on which of them carries the
    // message.
    const lines: string[] = [];
    const print = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
    // The row is picked by its title. Under another title it would run against the real test
    // database and approve `waiting`.
    const where = name === 'a missing database file' ? { file: missing } : setting;
    expect(await runAdminCommand(args, where, print)).toBe(code);
    expect(lines.join('\n')).toContain(message);
    // Checked after every row, since some of the refused calls name this very account.
    expect(await approvedIn('waiting')).toBe(0);
    // Opening an SQLite path can create the file; a wrong path must not leave a new database
    // behind.
    expect(fs.existsSync(missing)).toBe(false);
  });

  it('approves through `npm run service --`, once, and migrates', async () => {
    // Starts the command as a process of its own, from the project's root, with the database
    // passed in the environment. `--silent` keeps npm's own lines out of the output, which is
    // compared as a whole.
    const run = (...args: string[]) =>
      spawnSync('npm', ['run', '--silent', 'service', '--', ...args], {
        cwd: path.resolve(__dirname, '..'),
        env: { ...process.env, ...database.env },
        encoding: 'utf8',
      });
    const first = run('approve-operator', 'waiting');
    expect([first.status, first.stdout.trim()]).toEqual([
      0,
      'Operator waiting approved: their trips are on sale now.',
    ]);
    expect(await approvedIn('waiting')).toBe(1);
    // A second approval is no failure; it only reports that nothing was left to do.
    expect(run('approve-operator', 'waiting').stdout.trim()).toBe(
      'Operator waiting was approved already.',
    );
    // The database has been opened several times by now, so its schema is current and the command
    // finds nothing to change.
    const migrated = run('migrate');
    expect([migrated.status, migrated.stdout.trim()]).toEqual([
      0,
      'The database schema was up to date.',
    ]);
  }, 60_000);

  // The old table has no `approved` column. Opening the file must add it with 1 for the accounts
  // already there; with 0 their trips would drop out of the search.
  it('keeps the accounts of an SQLite file from before approvals on sale', async () => {
    // A folder of its own, because SQLite may put further files beside the database; removing the
    // folder takes them all.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-old-'));
    const old = path.join(dir, 'old.db');
    try {
      // Written with the driver itself, since `openDatabase` would bring the table up to date and
      // leave nothing old to test.
      const file = new Database(old);
      file.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL, role TEXT NOT NULL,
          created_at TEXT NOT NULL);
        INSERT INTO users (username, email, password_hash, role, created_at)
          VALUES ('veteran', 'v@example.com', 'x', 'operator', '2025-01-01T00:00:00Z');`);
      file.close();
      // Opening is the step under test: it upgrades the file before the query reads the new
      // column.
      const { db, close } = await openDatabase({ file: old });
      expect(
        await db.selectFrom('users').select('approved').where('username', '=', 'veteran').execute(),
      ).toEqual([{ approved: 1 }]);
      await close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
