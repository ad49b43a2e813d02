import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

// The tables as the queries see them, on either engine. Numbers of 0 and 1 stand for false and
// true; times are ISO texts (`*_at`) or milliseconds since 1970 (`*_ms`, `expires_at`).

/** A column the database fills when an insert leaves it out. */
type Default<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Generated<number>;
  username: string;
  email: string;
  password_hash: string;
  first_name: Default<string>;
  last_name: Default<string>;
  phone: Default<string>;
  role: 'customer' | 'operator';
  company_name: Default<string>;
  license_number: Default<string>;
  gst_number: Default<string>;
  upi_id: Default<string>;
  city: Default<string>;
  state: Default<string>;
  email_verified: Default<number>;
  /** An operator's trips are on sale only once an administrator has approved the operator. */
  approved: Default<number>;
  token_version: Default<number>;
  created_at: string;
}

export interface SessionsTable {
  id: string;
  user_id: number;
  generation: Default<number>;
  rotated_ms: number;
  expires_ms: number;
  ended: Default<number>;
}

export interface KnownClientsTable {
  user_id: number;
  client_hash: string;
  last_ms: number;
}

export interface EmailCodesTable {
  id: Generated<number>;
  email: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: Default<number>;
  used: Default<number>;
  /** The account a code for a new e-mail address was asked for; only that account may use it. */
  user_id: number | null;
}

export interface CitiesTable {
  id: Generated<number>;
  name: string;
  state: string | null;
}

export interface RoutesTable {
  id: Generated<number>;
  source_id: number;
  destination_id: number;
}

export interface RouteStopsTable {
  id: Generated<number>;
  route_id: number;
  position: number;
  name: string;
}

export interface AmenitiesTable {
  id: Generated<number>;
  name: string;
}

export interface BusesTable {
  id: Generated<number>;
  operator_id: number;
  name: string;
  registration_number: string;
  bus_type: string;
  created_at: string;
  /** A deleted bus stays for the bookings of its trips; its registration number is free again. */
  deleted_at: Default<string | null>;
}

export interface BusSeatKindsTable {
  bus_id: number;
  position: number;
  seat_type: string;
  count: number;
  price: string | null;
}

export interface BusAmenitiesTable {
  bus_id: number;
  amenity_id: number;
  position: number;
}

export interface SeatsTable {
  id: Generated<number>;
  bus_id: number;
  seat_number: string;
  seat_type: string;
  deck: string;
  price: string | null;
  /** 1: the operator keeps the seat for women. */
  for_women: Default<number>;
}

export interface TimetableTable {
  id: Generated<number>;
  bus_id: number;
  route_id: number;
  departure_minute: number;
  duration_minutes: number;
  base_price: string;
  with_points: Default<number>;
}

export interface SchedulesTable {
  id: Generated<number>;
  bus_id: number;
  route_id: number;
  timetable_id: number | null;
  departure_time: string;
  arrival_time: string;
  departure_ms: number;
  arrival_ms: number;
  travel_date: string;
  base_price: string;
  status: Default<string>;
  created_at: string;
}

export interface StopPointsTable {
  id: Generated<number>;
  schedule_id: number;
  kind: 'boarding' | 'dropping';
  position: number;
  location: string;
  landmark: string | null;
  time: string | null;
}

export interface BookingsTable {
  id: Generated<number>;
  booking_id: string;
  reference_number: string;
  user_id: number;
  schedule_id: number;
  total_amount: string;
  status: string;
  payment_status: string;
  payment_method: string | null;
  boarding_point: string | null;
  dropping_point: string | null;
  customer_email: string | null;
  customer_phone: string | null;
  order_id: string | null;
  payment_id: string | null;
  paid_at: string | null;
  created_at: string;
  /** When an unpaid hold ran out, for a booking cancelled that way. */
  expired_at: string | null;
  cancel_reason: string | null;
  /** The client address (a keyed hash) the booking was made from, for the holds per network. */
  hold_client: string | null;
  /** The operator of the bus the booking is on (filled from its trip when left out). */
  operator_id: Default<number | null>;
}

export interface BookingPassengersTable {
  id: Generated<number>;
  booking_id: number;
  position: number;
  name: string;
  age: number | null;
  gender: string;
  seat_id: number;
  seat_number: string;
  /** When the conductor checked the passenger in at the door. */
  boarded_at: string | null;
}

/** A seat of a trip held by a pending or confirmed booking; the key keeps it to one booking. */
export interface HeldSeatsTable {
  schedule_id: number;
  seat_id: number;
  booking_id: number;
}

export interface OrdersTable {
  order_id: string;
  booking_id: number;
  amount_paise: number;
  state: 'created' | 'paid' | 'refunded';
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
}

export interface RefundsTable {
  id: Generated<number>;
  booking_id: number;
  order_id: string | null;
  amount_paise: number;
  created_at: string;
  /** 'processing' until the provider pays it out ('refunded'); cash at the counter: 'due_at_counter'. */
  status: Default<string>;
  /** When the provider reported the refund of an order processed. */
  processed_at: Default<string | null>;
}

/** The payment provider's notices already handled, by their event id. */
export interface PaymentEventsTable {
  event_id: string;
  received_at: string;
}

export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  request_hash: string;
  status: number | null;
  answer: string | null;
  created_ms: number;
}

/** The mail of development mode, which any instance's /dev/outbox lists. */
export interface OutboxTable {
  id: Generated<number>;
  to_address: string;
  /** The mail's fields as JSON. */
  mail: string;
}

export interface DB {
  users: UsersTable;
  sessions: SessionsTable;
  known_clients: KnownClientsTable;
  email_codes: EmailCodesTable;
  cities: CitiesTable;
  routes: RoutesTable;
  route_stops: RouteStopsTable;
  amenities: AmenitiesTable;
  buses: BusesTable;
  bus_seat_kinds: BusSeatKindsTable;
  bus_amenities: BusAmenitiesTable;
  seats: SeatsTable;
  timetable: TimetableTable;
  schedules: SchedulesTable;
  stop_points: StopPointsTable;
  bookings: BookingsTable;
  booking_passengers: BookingPassengersTable;
  held_seats: HeldSeatsTable;
  orders: OrdersTable;
  payment_events: PaymentEventsTable;
  refunds: RefundsTable;
  idempotency_keys: IdempotencyKeysTable;
  outbox: OutboxTable;
}

export type UserRecordRow = Selectable<UsersTable>;
export type NewBooking = Insertable<BookingsTable>;
