/**
 * The engines a service benchmark runs on: the embedded SQLite always, and PostgreSQL with
 * Redis when TOVIRA_DATABASE_URL names a PostgreSQL that answers (and TOVIRA_REDIS_URL a
 * Redis), each run on a schema and keys of its own that are dropped after it.
 */
import pg from 'pg';

import { testEngines } from '../../service/testDatabase';

export interface BenchEngine {
  name: string;
  /** The settings of a service process on this engine. */
  env: Record<string, string>;
  remove(): Promise<void>;
}

/** Whether the PostgreSQL of TOVIRA_DATABASE_URL answers. */
async function postgresAnswers(url: string | undefined): Promise<boolean> {
  if (!url) return false;
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => undefined);
  }
}

export async function benchEngines(): Promise<BenchEngine[]> {
  const sqlite: BenchEngine = {
    name: 'SQLite (embedded)',
    env: { TOVIRA_DB: ':memory:', TOVIRA_DATABASE_URL: '', TOVIRA_REDIS_URL: '' },
    remove: async () => undefined,
  };
  if (!(await postgresAnswers(process.env.TOVIRA_DATABASE_URL))) {
    console.log(
      'PostgreSQL: not measured (set TOVIRA_DATABASE_URL, and TOVIRA_REDIS_URL, to measure it too; ' +
        'scripts/test-engines.sh starts a throw-away pair)',
    );
    return [sqlite];
  }
  const shared = await testEngines();
  const name = process.env.TOVIRA_REDIS_URL ? 'PostgreSQL + Redis' : 'PostgreSQL';
  return [sqlite, { name, env: shared.env, remove: shared.remove }];
}

/** The figures of one run, as the benchmarks print them side by side. */
export interface Figures {
  engine: string;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

export function printFigures(what: string, rows: Figures[]) {
  console.log(`\n${what}`);
  console.log('engine                 per second    p50 ms    p99 ms   failures');
  for (const r of rows) {
    console.log(
      `${r.engine.padEnd(22)} ${r.perSecond.toFixed(0).padStart(10)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(9)} ${String(r.failures).padStart(10)}`,
    );
  }
}

/** The figures of an autocannon result on one engine. */
export function figuresOf(
  engine: BenchEngine,
  result: {
    requests: { average: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
  },
): Figures {
  return {
    engine: engine.name,
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors,
  };
}

/** Measures on every engine in turn, then prints their figures side by side under `what`. */
export async function onEveryEngine(
  what: string,
  measure: (engine: BenchEngine) => Promise<Figures>,
) {
  const figures = [];
  for (const engine of await benchEngines()) figures.push(await measure(engine));
  printFigures(what, figures);
}
