// Queries that run many times a second (the trip search, the seat map, the sign-in lookups) are
// built and compiled once and then only run: building a Kysely query costs more than SQLite
// takes to answer it. The database's driver keeps the statement of each text prepared
// (better-sqlite3's statements; named statements on each PostgreSQL connection).
import { createQueryId, type Compilable, type CompiledQuery } from 'kysely';

import type { Queries } from './db';

/** Stands for a value of a prepared query (or the i-th of a list) until the query runs. */
class Slot {
  constructor(
    readonly name: string,
    readonly index: number | null,
  ) {}
}

/** The most shapes (lengths of its lists) one query keeps compiled per database; others are compiled as they come. */
const MAX_SHAPES = 32;

/** The texts of prepared queries, each with the name a PostgreSQL connection prepares it under. */
const statementNames = new Map<string, string>();

/** The name of a prepared query's text (undefined for a query built as it runs). */
export const preparedName = (text: string): string | undefined => statementNames.get(text);

type Args = Record<string, unknown>;

/** The lengths of the lists among the values: one compiled query is kept for each. */
function shapeOf(args: Args): string {
  let shape = '';
  for (const name of Object.keys(args).sort()) {
    const value = args[name];
    if (Array.isArray(value)) shape += `${name}:${value.length};`;
  }
  return shape;
}

/** Slots in the place of every value: a list becomes a list of as many slots. */
function slotsOf<A extends Args>(args: A): A {
  const slots: Args = {};
  for (const [name, value] of Object.entries(args)) {
    slots[name] = Array.isArray(value)
      ? value.map((_, i) => new Slot(name, i))
      : new Slot(name, null);
  }
  return slots as A;
}

function fill<R>(query: CompiledQuery<R>, args: Args): CompiledQuery<R> {
  const parameters = query.parameters.map((p) => {
    if (!(p instanceof Slot)) return p;
    const value = args[p.name];
    return p.index === null ? value : (value as unknown[])[p.index];
  });
  return { ...query, queryId: createQueryId(), parameters };
}

/**
 * A query built by `build` from its values once per database and shape, and then run with new
 * values. `build` must use each value as a value of the query (compared, inserted, a limit),
 * never to decide what the query is: it is given stand-ins, not the values. A list's length
 * is part of the shape (`in` answers as many placeholders).
 */
export function preparedQuery<A extends Args, R>(build: (db: Queries, args: A) => Compilable<R>) {
  // By the database's adapter: a database and its transactions share one, and compile alike.
  const compiled = new WeakMap<object, Map<string, CompiledQuery<R>>>();

  function compiledFor(db: Queries, args: A): CompiledQuery<R> {
    const adapter = db.getExecutor().adapter;
    let shapes = compiled.get(adapter);
    if (!shapes) compiled.set(adapter, (shapes = new Map()));
    const shape = shapeOf(args);
    const kept = shapes.get(shape);
    if (kept) return kept;
    if (shapes.size >= MAX_SHAPES) return build(db, args).compile();
    const query = build(db, slotsOf(args)).compile();
    if (!statementNames.has(query.sql)) {
      statementNames.set(query.sql, `tovira_${statementNames.size + 1}`);
    }
    shapes.set(shape, query);
    return query;
  }

  async function run(db: Queries, args: A): Promise<R[]> {
    const query = compiledFor(db, args);
    const values = query.parameters.some((p) => p instanceof Slot) ? fill(query, args) : query;
    return (await db.executeQuery(values)).rows;
  }

  return {
    /** Every row it answers. */
    all: run,
    /** Its first row, or undefined. */
    first: async (db: Queries, args: A): Promise<R | undefined> => (await run(db, args))[0],
  };
}
