import { sql, type Kysely, type Migration } from 'kysely';

import type { Engine } from '../db';

/**
 * The buses table under a name. A deleted bus stays for the bookings of its trips; its
 * registration number is free again (the unique index of the numbers in use is in INDEXES).
 */
export const busesTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id \${ID},
  operator_id INTEGER NOT NULL REFERENCES users (id),
  name TEXT NOT NULL,
  registration_number \${NOCASE} NOT NULL,
  bus_type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);`;

/**
 * The tables as they stood when migrations began. `${ID}` is an id the database gives out (a
 * row id on SQLite, an identity on PostgreSQL) and `${NOCASE}` a text compared without regard to
 * case (`COLLATE NOCASE`, `citext`).
 */
export const TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id \${ID},
  username \${NOCASE} NOT NULL UNIQUE,
  email \${NOCASE} NOT NULL UNIQUE,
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
  rotated_ms BIGINT NOT NULL,
  expires_ms BIGINT NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0
);

-- Client addresses (as keyed hashes) that signed in to an account before: a sign-in from one
-- of them passes the account's slow limit on failures from everywhere.
CREATE TABLE IF NOT EXISTS known_clients (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  client_hash TEXT NOT NULL,
  last_ms BIGINT NOT NULL,
  PRIMARY KEY (user_id, client_hash)
);

CREATE TABLE IF NOT EXISTS email_codes (
  id \${ID},
  email \${NOCASE} NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  -- The account a code for a new e-mail address was asked for; only that account may use it.
  user_id INTEGER
);

CREATE TABLE IF NOT EXISTS cities (
  id \${ID},
  name \${NOCASE} NOT NULL UNIQUE,
  state TEXT
);

CREATE TABLE IF NOT EXISTS routes (
  id \${ID},
  source_id INTEGER NOT NULL REFERENCES cities (id),
  destination_id INTEGER NOT NULL REFERENCES cities (id),
  UNIQUE (source_id, destination_id)
);

CREATE TABLE IF NOT EXISTS route_stops (
  id \${ID},
  route_id INTEGER NOT NULL REFERENCES routes (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS amenities (
  id \${ID},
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
  id \${ID},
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
  id \${ID},
  bus_id INTEGER NOT NULL REFERENCES buses (id) ON DELETE CASCADE,
  route_id INTEGER NOT NULL REFERENCES routes (id),
  departure_minute INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  base_price TEXT NOT NULL,
  with_points INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS schedules (
  id \${ID},
  bus_id INTEGER NOT NULL REFERENCES buses (id),
  route_id INTEGER NOT NULL REFERENCES routes (id),
  timetable_id INTEGER REFERENCES timetable (id) ON DELETE SET NULL,
  departure_time TEXT NOT NULL,
  arrival_time TEXT NOT NULL,
  departure_ms BIGINT NOT NULL,
  arrival_ms BIGINT NOT NULL,
  travel_date TEXT NOT NULL,
  base_price TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'scheduled',
  created_at TEXT NOT NULL,
  UNIQUE (timetable_id, travel_date)
);

CREATE TABLE IF NOT EXISTS stop_points (
  id \${ID},
  schedule_id INTEGER NOT NULL REFERENCES schedules (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('boarding', 'dropping')),
  position INTEGER NOT NULL,
  location TEXT NOT NULL,
  landmark TEXT,
  time TEXT
);

CREATE TABLE IF NOT EXISTS bookings (
  id \${ID},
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
  created_at TEXT NOT NULL,
  -- When an unpaid hold ran out, for a booking cancelled that way.
  expired_at TEXT,
  cancel_reason TEXT,
  -- The client address (a keyed hash) the booking was made from, for the holds per network.
  hold_client TEXT
);

CREATE TABLE IF NOT EXISTS booking_passengers (
  id \${ID},
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  age DOUBLE PRECISION,
  gender TEXT NOT NULL,
  seat_id INTEGER NOT NULL REFERENCES seats (id),
  seat_number TEXT NOT NULL,
  -- When the conductor checked the passenger in at the door.
  boarded_at TEXT
);

-- A seat of a trip held by a pending or confirmed booking. The primary key is
-- what keeps two bookings from ever holding the same seat.
CREATE TABLE IF NOT EXISTS held_seats (
  schedule_id INTEGER NOT NULL REFERENCES schedules (id),
  seat_id INTEGER NOT NULL REFERENCES seats (id),
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  PRIMARY KEY (schedule_id, seat_id)
);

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

-- Money to give back: a payment for a booking that cannot have it, or a paid booking cancelled.
-- A refund of an order goes back through the provider, which reports it processed; one without
-- an order is money the operator took (cash, or marked paid) and gives back at the counter.
CREATE TABLE IF NOT EXISTS refunds (
  id \${ID},
  booking_id INTEGER NOT NULL REFERENCES bookings (id) ON DELETE CASCADE,
  order_id TEXT REFERENCES orders (order_id),
  amount_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- 'processing' until the provider pays it out ('refunded'); cash taken at the counter is
  -- 'due_at_counter'.
  status TEXT NOT NULL DEFAULT 'processing',
  -- When the provider reported the refund of an order processed.
  processed_at TEXT
);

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
  created_ms BIGINT NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

export const INDEXES = `
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_ms);
CREATE INDEX IF NOT EXISTS email_codes_by_email ON email_codes (email, purpose);
CREATE INDEX IF NOT EXISTS buses_by_operator ON buses (operator_id);
CREATE UNIQUE INDEX IF NOT EXISTS buses_registration_in_use ON buses (registration_number)
  WHERE deleted_at IS NULL;
CREATE INDEX IF NOT EXISTS schedules_by_route_date ON schedules (route_id, travel_date);
CREATE INDEX IF NOT EXISTS schedules_by_departure ON schedules (departure_ms);
CREATE INDEX IF NOT EXISTS schedules_by_bus ON schedules (bus_id);
CREATE INDEX IF NOT EXISTS stop_points_by_schedule ON stop_points (schedule_id, kind);
CREATE INDEX IF NOT EXISTS bookings_by_user ON bookings (user_id);
CREATE INDEX IF NOT EXISTS bookings_by_schedule ON bookings (schedule_id);
CREATE INDEX IF NOT EXISTS booking_passengers_by_booking ON booking_passengers (booking_id);
CREATE INDEX IF NOT EXISTS held_seats_by_booking ON held_seats (booking_id);
CREATE INDEX IF NOT EXISTS orders_by_booking ON orders (booking_id);
CREATE INDEX IF NOT EXISTS refunds_by_booking ON refunds (booking_id);
CREATE INDEX IF NOT EXISTS bookings_holding_by_client ON bookings (hold_client, schedule_id)
  WHERE status = 'pending' AND payment_status = 'unpaid';
-- The unpaid holds that may expire, found without reading every booking.
CREATE INDEX IF NOT EXISTS bookings_holding ON bookings (created_at)
  WHERE status = 'pending' AND payment_status = 'unpaid';
`;

const TYPES: Record<Engine, Record<'ID' | 'NOCASE', string>> = {
  sqlite: { ID: 'INTEGER PRIMARY KEY', NOCASE: 'TEXT COLLATE NOCASE' },
  postgres: { ID: 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY', NOCASE: 'CITEXT' },
};

/** The statements of a schema text on one engine. */
export function statements(text: string, engine: Engine): string[] {
  const types = TYPES[engine];
  return text
    .replace(/--.*$/gm, '')
    .replace(/\$\{(ID|NOCASE)\}/g, (_, name: 'ID' | 'NOCASE') => types[name])
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Every table, key and index of the first version kept by migrations; nothing that is there already. */
export const schemaMigration = (engine: Engine): Migration => ({
  async up(db: Kysely<unknown>) {
    if (engine === 'postgres') await sql`CREATE EXTENSION IF NOT EXISTS citext`.execute(db);
    for (const statement of [...statements(TABLES, engine), ...statements(INDEXES, engine)]) {
      await sql.raw(statement).execute(db);
    }
  },
});
