/*
 * Checks that queries made by `preparedQuery` answer for the values of the run at hand, and inside
 * the transaction they are handed. One database is opened and seeded before the tests and shared
 * by both, so neither may leave rows behind. The queries live at module level, so a form compiled
 * for one case is used again by later ones.
 */
import { inTransaction, type Database } from './db';
import { preparedQuery } from './prepared';
import { endTestConnections, testDatabase, TEST_ENGINE, type TestDatabase } from './testDatabase';

// A prepared query is compiled once: every run must still answer for its own values, on the
// run's engine (PostgreSQL runs it as a named statement on each of its connections).
let test: TestDatabase;
let database: Database;

const CITIES = ['Agra', 'Bhopal', 'Chennai', 'Delhi', 'Erode'];

const byName = preparedQuery((db, a: { name: string }) =>
  db.selectFrom('cities').select('state').where('name', '=', a.name),
);
/**
 * The literal 'Nowhere' is no slot: it stays a fixed parameter between the ones filled in for each
 * run.
 */
const named = preparedQuery((db, a: { names: string[]; limit: number }) =>
  db
    .selectFrom('cities')
    .select('name')
    .where('name', 'in', a.names)
    .where('state', '<>', 'Nowhere')
    .orderBy('name')
    .limit(a.limit),
);

beforeAll(async () => {
  test = await testDatabase();
  database = await test.open();
  await database.db
    .insertInto('cities')
    .values(CITIES.map((name) => ({ name, state: `${name} State` })))
    .execute();
});
afterAll(async () => {
  await database.close();
  await test.remove();
  await endTestConnections();
});

it('answers each run for its own values, lists of any length included', async () => {
  // Names, limit, expected answer. List lengths come back with other values: ['Agra', 'Delhi']
  // with limit 1 runs the query compiled for ['Erode', 'Agra'] with limit 5, so a value left over
  // from the earlier run would show.
  const cases: [string[], number, string[]][] = [
    [['Delhi'], 5, ['Delhi']],
    [['Erode', 'Agra'], 5, ['Agra', 'Erode']],
    [['Chennai', 'Bhopal', 'Nagpur'], 5, ['Bhopal', 'Chennai']],
    [['Agra', 'Delhi'], 1, ['Agra']],
    [['Bhopal'], 5, ['Bhopal']],
    [['Nagpur'], 5, []],
  ];
  for (const [names, limit, found] of cases) {
    const rows = await named.all(database.db, { names, limit });
    expect({ names, limit, found: rows.map((r) => r.name) }).toEqual({ names, limit, found });
  }
  // Many at once, spread over every connection of a pool.
  const states = await Promise.all(
    [...CITIES, ...CITIES].map((name) => byName.first(database.db, { name })),
  );
  expect(states.map((s) => s?.state)).toEqual(
    [...CITIES, ...CITIES].map((name) => `${name} State`),
  );
  expect(await byName.first(database.db, { name: 'Nagpur' })).toBeUndefined();
});

it(`runs in the transaction it is given (${TEST_ENGINE})`, async () => {
  await expect(
    inTransaction({ db: database.db, engine: database.engine }, async (tx) => {
      // The row exists only in this open transaction, so finding it proves the query ran there.
      await tx.db.insertInto('cities').values({ name: 'Kochi', state: 'Kerala' }).execute();
      expect(await byName.first(tx.db, { name: 'Kochi' })).toEqual({ state: 'Kerala' });
      throw new Error('rolled back');
    }),
  ).rejects.toThrow('rolled back');
  expect(await byName.first(database.db, { name: 'Kochi' })).toBeUndefined();
});
