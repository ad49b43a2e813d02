/*
 * Builds the response schemas once, when the module loads, from small helpers and shared groups of
 * fields. The groups are plain objects spread into larger schemas, so a booking or a bus has the
 * same base fields in its short and its detailed form. `Type.Unsafe` gives a schema the app's own
 * type without checking that the two agree, so a change to either has to be carried over by hand.
 * Fields in `Type.Object` are required: a value lacking one fails to serialise instead of going
 * out short.
 */
import { Type, type TSchema } from '@sinclair/typebox';

import type { BookingDetail } from './ticket';
import type { Booking, Bus, Schedule, User } from '../src/api/types';

// The schemas of the service's main answers. Fastify serialises an answer by its schema and
// leaves out every field the schema does not list: each schema lists every field the app reads
// (answers.test.ts compares the answers with and without them).

/** A value or null. */
const OrNull = (type: 'string' | 'number' | 'integer' | 'boolean') =>
  Type.Unsafe<unknown>({ type: [type, 'null'] });
/**
 * A null written by this schema goes out as an empty text, not as null, so a field that can be
 * null takes `OrNull('string')`.
 */
const Str = () => Type.String();
/**
 * The serialiser cuts off a fraction, 12.7 becoming 12, so amounts that can have one use `Money`
 * or `Type.Number`.
 */
const Int = () => Type.Integer();
/** Money as the records keep it: a decimal text ("850.00"). */
const Money = () => Type.String();

const DETAIL = Type.Object({ detail: Str() });

/**
 * The password hash kept in the users table isn't listed, so it stays out of the answer even if a
 * handler returns the whole row.
 */
export const USER = Type.Unsafe<User>(
  Type.Object({
    username: Str(),
    email: Str(),
    first_name: Str(),
    last_name: Str(),
    phone: Str(),
    role: Str(),
    company_name: Str(),
    license_number: Str(),
    gst_number: Str(),
    upi_id: Str(),
    city: Str(),
    state: Str(),
    approved: Type.Boolean(),
  }),
);

/**
 * A group of fields, not a schema: the three answers below spread it, so a change here reaches
 * them all.
 */
const TOKENS = { access: Str(), refresh: Str() };
export const TOKEN_PAIR = Type.Object(TOKENS);
export const SIGNED_IN_ANSWER = Type.Object({ ...TOKENS, user: USER });
export const PASSWORD_CHANGED = Type.Object({ detail: Str(), ...TOKENS });

const CITY = Type.Object({ id: Int(), name: Str(), state: OrNull('string') });
const NAMED = Type.Object({ id: Int(), name: Str() });

/**
 * The bus's name and type stand both inside `bus` and beside it; each place has to be listed, as
 * the serialiser treats them as separate fields. Prices are decimal texts, here and in
 * `seat_fares`.
 */
export const SCHEDULE = Type.Unsafe<Schedule>(
  Type.Object({
    id: Int(),
    route: Type.Object({
      id: Int(),
      source: CITY,
      destination: CITY,
      stops: Type.Array(NAMED),
    }),
    bus: Type.Object({ id: Int(), name: Str(), registration_number: Str(), bus_type: Str() }),
    bus_name: Str(),
    bus_type: Str(),
    departure_time: Str(),
    arrival_time: Str(),
    base_price: Money(),
    available_seats: Int(),
    total_seats: Int(),
    status: Str(),
    amenities: Type.Array(NAMED),
    seat_fares: Type.Array(
      Type.Object({ seat_type: Str(), price: Money(), available_seats: Int() }),
    ),
  }),
);

/**
 * Kept apart from its `Type.Object` so that the ticket's passengers can add the seat's type and
 * deck.
 */
const PASSENGER_FIELDS = {
  name: Str(),
  age: OrNull('number'),
  gender: Str(),
  seat_number: Str(),
  boarded_at: OrNull('string'),
};

/**
 * `booking_id` is a text here and `id` the number, while the payment answers below use
 * `booking_id` for an integer. The refund's amount is a number, unlike `total_amount`. `refund`
 * and `last_order` must match one branch of their union, the object with its fields or null.
 */
const BOOKING_FIELDS = {
  id: Int(),
  booking_id: Str(),
  reference_number: Str(),
  route: Str(),
  schedule_id: Int(),
  schedule_info: Type.Object({ bus_name: Str(), departure: Str(), arrival: Str() }),
  schedule: Type.Object({
    id: Int(),
    route: Type.Object({ source: Str(), destination: Str() }),
    bus: Type.Object({ name: Str(), registration_number: Str() }),
    departure_time: Str(),
    arrival_time: Str(),
  }),
  passengers: Type.Array(Type.Object(PASSENGER_FIELDS)),
  passenger_name: Str(),
  passenger_email: Str(),
  passenger_phone: Str(),
  customer_email: Str(),
  customer_phone: Str(),
  seat_numbers: Type.Array(Str()),
  boarding_point: Str(),
  dropping_point: Str(),
  total_amount: Money(),
  status: Str(),
  payment_status: Str(),
  payment_method: OrNull('string'),
  created_at: Str(),
  expired_at: OrNull('string'),
  hold_expires_at: OrNull('string'),
  refund: Type.Union([
    Type.Object({
      amount: Type.Number(),
      status: Str(),
      created_at: Str(),
      refunded_at: OrNull('string'),
    }),
    Type.Null(),
  ]),
  last_order: Type.Union([Type.Object({ state: Str(), created_at: Str() }), Type.Null()]),
  cancel_reason: OrNull('string'),
};
export const BOOKING = Type.Unsafe<Booking>(Type.Object(BOOKING_FIELDS));

/**
 * The whole stop can be null, and so can the landmark or the time of a stop that is there.
 */
const STOP = Type.Union([
  Type.Object({ location: Str(), landmark: OrNull('string'), time: OrNull('string') }),
  Type.Null(),
]);
/** A booking with what its ticket shows. */
export const BOOKING_DETAIL = Type.Unsafe<BookingDetail>(
  Type.Object({
    ...BOOKING_FIELDS,
    operator: Type.Object({ company_name: Str(), phone: Str() }),
    passengers: Type.Array(Type.Object({ ...PASSENGER_FIELDS, seat_type: Str(), deck: Str() })),
    boarding: STOP,
    dropping: STOP,
    fare_amount: Money(),
    service_charge: Money(),
    boarding_pass: Type.Union([
      Type.Object({
        reference: Str(),
        schedule_id: Int(),
        seats: Type.Array(Str()),
        signature: Str(),
        code: Str(),
      }),
      Type.Null(),
    ]),
  }),
);

/** A payment the service took: its booking confirmed. */
export const VERIFIED = Type.Object({ detail: Str(), booking_id: Int(), status: Str() });

/**
 * A record writes whatever keys it is given, so { single_chair: 10 } goes out whole and a new kind
 * of seat needs no change here. Only the values are held to a type.
 */
const BUS_FIELDS = {
  id: Int(),
  name: Str(),
  registration_number: Str(),
  bus_type: Str(),
  total_seats: Int(),
  seat_counts: Type.Record(Str(), Int()),
  seat_prices: Type.Record(Str(), Money()),
  women_seats: Type.Array(Str()),
  routes: Type.Array(Type.Object({ source_name: Str(), destination_name: Str() })),
  created_at: Str(),
};
export const BUS = Type.Unsafe<Bus>(Type.Object(BUS_FIELDS));

/**
 * Has the same static type as `BUS`, though only this schema writes the single seats.
 */
export const BUS_DETAIL = Type.Unsafe<Bus>(
  Type.Object({
    ...BUS_FIELDS,
    seats: Type.Array(
      Type.Object({ id: Int(), seat_number: Str(), seat_type: Str(), deck: Str() }),
    ),
  }),
);

/**
 * The price is a number or null here, not the decimal text that `seat_fares` uses for the same
 * kind of value.
 */
const MAP_SEAT = Type.Object({
  id: Int(),
  seat_number: Str(),
  seat_type: Str(),
  deck: Str(),
  price: OrNull('number'),
  for_women: Type.Boolean(),
});
/**
 * Both lists share one seat shape, so a seat that moves from one to the other keeps all its
 * fields.
 */
export const SEAT_MAP = Type.Object({
  schedule_id: Int(),
  available: Type.Array(MAP_SEAT),
  booked: Type.Array(MAP_SEAT),
});

/**
 * The amount is an integer, whereas `PAYMENT` below has a decimal text: the two can't be swapped.
 */
export const PAYMENT_ORDER = Type.Object({
  order_id: Str(),
  currency: Str(),
  key: Str(),
  amount: Int(),
  booking_id: Int(),
});

/**
 * The order, payment, method and time may each be null, so a row can be listed without an online
 * order behind it.
 */
export const PAYMENT = Type.Object({
  booking_id: Int(),
  reference_number: Str(),
  order_id: OrNull('string'),
  payment_id: OrNull('string'),
  payment_method: OrNull('string'),
  amount: Money(),
  payment_status: Str(),
  paid_at: OrNull('string'),
});

/**
 * Like `STOP` but with an id and never null as a whole, for lists to choose a stop from.
 */
export const STOP_POINT = Type.Object({
  id: Int(),
  location: Str(),
  landmark: OrNull('string'),
  time: OrNull('string'),
});

/** A page of a list: `next` and `previous` are the paths of the pages beside it, or null. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({
    count: Int(),
    next: OrNull('string'),
    previous: OrNull('string'),
    results: Type.Array(item),
  });

export { CITY, DETAIL };
