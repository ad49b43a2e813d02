import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * The buses table under a name. A deleted bus stays for the bookings of its trips; its
 * registration number is free again (the unique index of the numbers in use is `upgrade`'s).
 */
const busesTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  registration_number TEXT NOT NULL COLLATE NOCASE,
  bus_type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS ${name}_by_operator ON ${name} (operator_id);`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('customer', 'operator')),
  company_name TEXT NOT NULL DEFAULT '',
  license_number TEXT NOT NULL DEFAULT '',
  gst_number TEXT NOT NULL DEFAULT '',
  upi_id TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  email_verified INTEGER NOT NULL DEFAULT 0,
  -- An operator's trips are on sale only once an administrator has approved the operator.
  approved INTEGER NOT NULL DEFAULT 0,
  token_version INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- One sign-in on one device. Its refresh token is rotated on every use (generation counts the
-- rotations); an ended session's tokens, access and refresh, stop working.
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  generation INTEGER NOT NULL DEFAULT 0,
  rotated_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_ms);

-- Client addresses (as keyed hashes) that signed in to an account before: a sign-in from one
-- of them passes the account's slow limit on failures from everywhere.
CREATE TABLE IF NOT EXISTS known_clients (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  client_hash TEXT NOT NULL,
  last_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, client_hash)
);

CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS email_codes_by_email ON email_codes (email, purpose);

CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  state TEXT
);

CREATE TABLE IF NOT EXISTS routes (
  id INTEGER PRIMARY KEY,
  source_id INTEGER NOT NULL REFERENCES cities (id),
  destination_id INTEGER NOT NULL REFERENCES cities (id),
  UNIQUE (source_id, destination_id)
);

CREATE TABLE IF NOT EXISTS route_stops (
  id INTEGER PRIMARY KEY,
  route_id INTEGER NOT NULL REFERENCES routes (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS amenities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

${busesTable('buses')}

-- One row per seat kind the bus was configured with, in the order given.
CREATE TABLE IF NOT EXISTS bus_seat_kinds (
  bus_id INTEGER NOT NULL REFERENCES buses (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  seat_type TEXT NOT NULL,
  count INTEGER NOT NULL,
  price TEXT,
  PRIMARY KEY (bus_id, seat_type)
);

CREATE TABLE IF NOT EXISTS bus_amenities (
  bus_id INTEGER NOT NULL REFERENCES buses (id) ON DELETE CASCADE,
  amenity_id INTEGER NOT NULL REFERENCES amenities (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (bus_id, amenity_id)
);

CREATE TABLE IF NOT EXISTS seats (
  id INTEGER PRIMARY KEY,
  bus_id INTEGER NOT NULL REFERENCES buses (id) ON DELETE CASCADE,
  seat_number TEXT NOT NULL,
  seat_type TEXT NOT NULL,
  deck TEXT NOT NULL,
  price TEXT,
  -- 1: the operator keeps the seat for women.
  for_women INTEGER NOT NULL DEFAULT 0,
  UNIQUE (bus_id, seat_number)
);

-- Daily departures the demo data keeps topped up for the coming days.
CREATE TABLE IF NOT EXISTS timetable (
  id INTEGER PRIMARY KEY,
  bus_id INTEGER NOT NULL REFERENCES buses (id) ON DELETE CASCADE,
  route_id INTEGER NOT NULL REFERENCES routes (id),
  departure_minute INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  base_price TEXT NOT NULL,
  with_points INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS schedules (
  id INTEGER PRIMARY KEY,
  bus_id INTEGER NOT NULL REFERENCES buses (id),
  route_id INTEGER NOT NULL REFERENCES routes (id),
  timetable_id INTEGER REFERENCES timetable (id) ON DELETE SET NULL,
  departure_time TEXT NOT NULL,
  arrival_time TEXT NOT NULL,
  departure_ms INTEGER NOT NULL,
  arrival_ms INTEGER NOT NULL,
  travel_date TEXT NOT NULL,
  base_price TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'scheduled',
  created_at TEXT NOT NULL,
  UNIQUE (timetable_id, travel_date)
);
CREATE INDEX IF NOT EXISTS schedules_by_route_date ON schedules (route_id, travel_date);
CREATE INDEX IF NOT EXISTS schedules_by_departure ON schedules (departure_ms);
CREATE INDEX IF NOT EXISTS schedules_by_bus ON schedules (bus_id);

CREATE TABLE IF NOT EXISTS stop_points (
  id INTEGER PRIMARY KEY,
  schedule_id INTEGER NOT NULL REFERENCES schedules (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('boarding', 'dropping')),
  position INTEGER NOT NULL,
  location TEXT NOT NULL,
  landmark TEXT,
  time TEXT
);
CREATE INDEX IF NOT EXISTS stop_points_by_schedule ON stop_points (schedule_id, kind);

CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  booking_id TEXT NOT NULL UNIQUE,
  reference_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  schedule_id INTEGER NOT NULL REFERENCES schedules (id),
  total_amount TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  payment_method TEXT,
  boarding_point TEXT,
  dropping_point TEXT,
  customer_email TEXT,
  customer_phone TEXT,
  order_id TEXT UNIQUE,
  payment_id TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_by_user ON bookings (user_id);
CREATE INDEX IF NOT EXISTS bookings_by_schedule ON bookings (schedule_id);

CREATE TABLE IF NOT EXISTS booking_passengers (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  age REAL,
  gender TEXT NOT NULL,
  seat_id INTEGER NOT NULL REFERENCES seats (id),
  seat_number TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS booking_passengers_by_booking ON booking_passengers (booking_id);

-- A seat of a trip held by a pending or confirmed booking. The primary key is
-- what keeps two bookings from ever holding the same seat.
CREATE TABLE IF NOT EXISTS held_seats (
  schedule_id INTEGER NOT NULL REFERENCES schedules (id),
  seat_id INTEGER NOT NULL REFERENCES seats (id),
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  PRIMARY KEY (schedule_id, seat_id)
);
CREATE INDEX IF NOT EXISTS held_seats_by_booking ON held_seats (booking_id);

-- Every payment order ever made for a booking; a booking may have several, and any of them
-- may be the one that gets paid. Amounts are in paise.
CREATE TABLE IF NOT EXISTS orders (
  order_id TEXT PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('created', 'paid', 'refunded')),
  payment_id TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_booking ON orders (booking_id);

-- Money to give back: a payment for a booking that cannot have it, or a paid booking cancelled.
-- A refund of an order goes back through the provider, which reports it processed; one without
-- an order is money the operator took (cash, or marked paid) and gives back at the counter.
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  order_id TEXT REFERENCES orders (order_id),
  amount_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS refunds_by_booking ON refunds (booking_id);

-- The payment provider's notices already handled, by their event id: a repeat changes nothing.
CREATE TABLE IF NOT EXISTS payment_events (
  event_id TEXT PRIMARY KEY,
  received_at TEXT NOT NULL
);

-- The outcome of a booking request per customer and Idempotency-Key; status is null while the
-- first request with the key runs.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER,
  answer TEXT,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

/** The buses table before deleted buses were kept: its registration numbers unique for ever. */
function rebuildBuses(db: DB) {
  const columns = (db.prepare('PRAGMA table_info(buses)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (columns.includes('deleted_at')) return;
  // SQLite changes a column's constraints only by copying the table; the rows that refer to a
  // bus keep its id, and the checks of those references wait until the copy is in place.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(`${busesTable('buses_next')}
        INSERT INTO buses_next (id, operator_id, name, registration_number, bus_type, created_at)
          SELECT id, operator_id, name, registration_number, bus_type, created_at FROM buses;
        DROP TABLE buses;
        DROP INDEX buses_next_by_operator;
        ALTER TABLE buses_next RENAME TO buses;
        CREATE INDEX IF NOT EXISTS buses_by_operator ON buses (operator_id);`);
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
        throw new Error('The buses could not be copied: references to them would break.');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Brings a database made by an older version up to the current schema. */
function upgrade(db: DB) {
  rebuildBuses(db);
  db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS buses_registration_in_use ON buses (registration_number)
           WHERE deleted_at IS NULL`);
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
  // When the conductor checked each passenger in at the door.
  if (!has('booking_passengers', 'boarded_at'))
    db.exec('ALTER TABLE booking_passengers ADD COLUMN boarded_at TEXT');
  // A refund is 'processing' until the provider pays it out ('refunded'); cash taken at the
  // counter is 'due_at_counter'.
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
  // The client address (a keyed hash) a booking was made from, for the holds per network.
  if (!has('bookings', 'hold_client')) db.exec('ALTER TABLE bookings ADD COLUMN hold_client TEXT');
  db.exec(`CREATE INDEX IF NOT EXISTS bookings_holding_by_client ON bookings (hold_client, schedule_id)
           WHERE status = 'pending' AND payment_status = 'unpaid'`);
  // The account a code for a new e-mail address was asked for; only that account may use it.
  if (!has('email_codes', 'user_id')) db.exec('ALTER TABLE email_codes ADD COLUMN user_id INTEGER');
  // The unpaid holds that may expire, found without reading every booking.
  db.exec(`CREATE INDEX IF NOT EXISTS bookings_holding ON bookings (created_at)
           WHERE status = 'pending' AND payment_status = 'unpaid'`);
  // Orders made before the orders table: the one each booking kept.
  db.exec(`INSERT OR IGNORE INTO orders (order_id, booking_id, amount_paise, state, payment_id, created_at, paid_at)
           SELECT order_id, id, CAST(ROUND(CAST(total_amount AS REAL) * 100) AS INTEGER),
                  CASE WHEN payment_id IS NOT NULL THEN 'paid' ELSE 'created' END, payment_id, created_at, paid_at
           FROM bookings WHERE order_id IS NOT NULL`);
}

/** Opens (and creates when new) the database; `reset` deletes an existing file first. */
export function openDatabase(file: string, reset = false): DB {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (reset) {
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    }
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  upgrade(db);
  return db;
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** What to do once the transaction that is running now is committed (null outside one). */
let afterCommits: (() => void)[] | null = null;

/**
 * Runs `write` in one immediate transaction: it takes the write lock before its first read, so
 * what it reads cannot change before it writes, and a failure anywhere in it leaves the database
 * as it was. Inside another such transaction it is a savepoint of that one. What `afterCommit`
 * was given meanwhile runs once everything is committed, and is dropped with a rollback.
 */
export function inTransaction<T>(db: DB, write: () => T): T {
  if (afterCommits) {
    const mark = afterCommits.length;
    try {
      return db.transaction(write).immediate();
    } catch (error) {
      afterCommits.length = mark;
      throw error;
    }
  }
  const effects: (() => void)[] = [];
  afterCommits = effects;
  let result: T;
  try {
    result = db.transaction(write).immediate();
  } finally {
    afterCommits = null;
  }
  for (const effect of effects) effect();
  return result;
}

/** Runs `effect` (a mail, say) once the running transaction is committed; at once outside one. */
export function afterCommit(effect: () => void): void {
  if (afterCommits) afterCommits.push(effect);
  else effect();
}

const prepared = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement for the SQL text, compiled once per database and reused. */
export function stmt(db: DB, sql: string): Database.Statement {
  let cache = prepared.get(db);
  if (!cache) prepared.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}
