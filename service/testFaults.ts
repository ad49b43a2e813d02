// Faults injected into a test's database: a write to a table fails, on either engine, until
// healed, so a test can see that what failed left the state before it.
import { sql } from 'kysely';

import type { Engine, Queries } from './db';

export interface InjectedFault {
  /** Every `when` on `table` fails from now on (one fault at a time). */
  arm(table: string, when: 'INSERT' | 'UPDATE'): Promise<void>;
  /** Writes succeed again. */
  heal(): Promise<void>;
}

export function injectedFault(db: Queries, engine: Engine): InjectedFault {
  let armedOn: string | undefined;
  return {
    async arm(table, when) {
      armedOn = table;
      if (engine === 'sqlite') {
        await sql
          .raw(
            `CREATE TRIGGER injected_fault BEFORE ${when} ON ${table} BEGIN SELECT RAISE(ABORT, 'injected fault'); END`,
          )
          .execute(db);
        return;
      }
      await sql
        .raw(
          `CREATE OR REPLACE FUNCTION injected_fault() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN RAISE EXCEPTION 'injected fault'; END $$`,
        )
        .execute(db);
      await sql
        .raw(
          `CREATE TRIGGER injected_fault BEFORE ${when} ON ${table} FOR EACH ROW EXECUTE FUNCTION injected_fault()`,
        )
        .execute(db);
    },
    async heal() {
      if (armedOn === undefined) return;
      const on = engine === 'sqlite' ? '' : ` ON ${armedOn}`;
      await sql.raw(`DROP TRIGGER IF EXISTS injected_fault${on}`).execute(db);
      armedOn = undefined;
    },
  };
}
