import type Sqlite from 'better-sqlite3';

import { TABLES, busesTable, statements } from './migrations/0001_schema';

/**
 * Brings an SQLite file made before the schema was kept by migrations up to the schema the
 * first migration makes: the tables it lacks, the columns added since, and the data they need.
 * The migrations then find everything of the first one in place. A new file, or one the
 * migrations keep, is left alone.
 */
export function upgradeOlderFile(db: Sqlite.Database): void {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((t) => t.name);
  if (!tables.includes('users') || tables.includes('kysely_migration')) return;
  if (tables.includes('buses')) rebuildBuses(db);
  db.transaction(() => {
    for (const statement of statements(TABLES, 'sqlite')) db.exec(statement);
    upgradeColumns(db);
  }).immediate();
}

function upgradeColumns(db: Sqlite.Database) {
  // Revoked refresh tokens were listed one by one before sessions; their tokens are not taken now.
  db.exec('DROP TABLE IF EXISTS revoked_tokens');
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
      (c) => c.name === column,
    );
  if (!has('bookings', 'expired_at')) db.exec('ALTER TABLE bookings ADD COLUMN expired_at TEXT');
  // Who ended a cancelled booking: 'passenger', 'operator' or 'expired' (its hold ran out).
  if (!has('bookings', 'cancel_reason')) {
    db.exec('ALTER TABLE bookings ADD COLUMN cancel_reason TEXT');
    db.exec(`UPDATE bookings SET cancel_reason = 'expired'
             WHERE status = 'cancelled' AND expired_at IS NOT NULL`);
  }
  if (!has('booking_passengers', 'boarded_at'))
    db.exec('ALTER TABLE booking_passengers ADD COLUMN boarded_at TEXT');
  if (!has('refunds', 'status'))
    db.exec("ALTER TABLE refunds ADD COLUMN status TEXT NOT NULL DEFAULT 'processing'");
  // When the provider reported the refund of an order processed.
  if (!has('refunds', 'processed_at')) db.exec('ALTER TABLE refunds ADD COLUMN processed_at TEXT');
  if (!has('seats', 'for_women'))
    db.exec('ALTER TABLE seats ADD COLUMN for_women INTEGER NOT NULL DEFAULT 0');
  // Accounts from before approvals existed keep selling.
  if (!has('users', 'approved')) {
    db.exec('ALTER TABLE users ADD COLUMN approved INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE users SET approved = 1');
  }
  if (!has('bookings', 'hold_client')) db.exec('ALTER TABLE bookings ADD COLUMN hold_client TEXT');
  if (!has('email_codes', 'user_id')) db.exec('ALTER TABLE email_codes ADD COLUMN user_id INTEGER');
  // Orders made before the orders table: the one each booking kept.
  db.exec(`INSERT OR IGNORE INTO orders (order_id, booking_id, amount_paise, state, payment_id, created_at, paid_at)
           SELECT order_id, id, CAST(ROUND(CAST(total_amount AS REAL) * 100) AS INTEGER),
                  CASE WHEN payment_id IS NOT NULL THEN 'paid' ELSE 'created' END, payment_id, created_at, paid_at
           FROM bookings WHERE order_id IS NOT NULL`);
}

/** The buses table before deleted buses were kept (its registration numbers unique for ever), copied to today's. */
function rebuildBuses(db: Sqlite.Database) {
  const columns = (db.prepare('PRAGMA table_info(buses)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (columns.includes('deleted_at')) return;
  // SQLite changes a column's constraints only by copying the table; the rows that refer to a
  // bus keep its id, and the checks of those references wait until the copy is in place.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const statement of statements(busesTable('buses_next'), 'sqlite')) db.exec(statement);
      db.exec(`INSERT INTO buses_next (id, operator_id, name, registration_number, bus_type, created_at)
                 SELECT id, operator_id, name, registration_number, bus_type, created_at FROM buses;
               DROP TABLE buses;
               ALTER TABLE buses_next RENAME TO buses;`);
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
        throw new Error('The buses could not be copied: references to them would break.');
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
