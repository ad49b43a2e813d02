import type { Migration } from 'kysely';

import { schemaMigration } from './0001_schema';
import { outboxMigration } from './0002_outbox';
import { bookingOperatorMigration } from './0003_booking_operator';
import type { Engine } from '../db';

/**
 * Every change of the schema, by name, in the order they run. A migration once released is
 * never changed: a later change is a new one.
 */
export const migrationsOf = (engine: Engine): Record<string, Migration> => ({
  '0001_schema': schemaMigration(engine),
  '0002_outbox': outboxMigration(engine),
  '0003_booking_operator': bookingOperatorMigration(engine),
});
