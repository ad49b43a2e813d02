import { sql, type Kysely, type Migration } from 'kysely';

import type { Engine } from '../db';
import { statements } from './0001_schema';

/** The mail of development mode, kept where every instance's /dev/outbox reads it. */
export const outboxMigration = (engine: Engine): Migration => ({
  async up(db: Kysely<unknown>) {
    const text = `
CREATE TABLE outbox (
  id \${ID},
  to_address \${NOCASE} NOT NULL,
  mail TEXT NOT NULL
);
CREATE INDEX outbox_by_address ON outbox (to_address);`;
    for (const statement of statements(text, engine)) await sql.raw(statement).execute(db);
  },
});
