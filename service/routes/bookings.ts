import { Type, type Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { Gender, PaymentMethod } from '../../src/api/types';
import { BOOKING, BOOKING_DETAIL, Page, SEAT_MAP } from '../answers';
import {
  byId,
  Choice,
  Id,
  MaybeChoice,
  MaybeNum,
  MaybeText,
  Num,
  QueryText,
  Text,
  defineObjectKeyword,
  numberOf,
  withBody,
  withIdAndBody,
  withQuery,
} from '../bodySchema';
import { clientHash } from '../clients';
import { OPERATOR, SIGNED_IN, signedIn, type Api, type Ctx, type UserRow } from '../context';
import { inTransaction, isUniqueViolation } from '../db';
import { ApiError, badRequest, conflict, fieldErrors, forbidden, notFound } from '../errors';
import { holdAgain } from '../holdAgain';
import {
  HOLD_LIMIT,
  NETWORK_HOLD_LIMIT,
  NETWORK_SEATS,
  expireHolds,
  releaseDueHolds,
  tripLock,
  tripOfBooking,
  unpaidHolds,
  unpaidSeatsOfClient,
  withHolds,
  writeWithHolds,
} from '../holds';
import { idempotent } from '../idempotency';
import { keptAnswers } from '../kept';
import { bookingTotal, moneyText } from '../money';
import {
  BOOKING_STATUSES,
  dashboardFigures,
  operatorBookingsCount,
  operatorBookingsPage,
  type DashboardFigures,
} from '../operatorLists';
import { DAY_QUERY, PAGE, pageAnswer, pageNumber, requestDay } from '../paging';
import {
  bookingById,
  bookingQuery,
  bookingRecords,
  page,
  scheduleById,
  type BookingRow,
  type ScheduleRow,
} from '../records';
import { freeReference, type RandomSource } from '../reference';
import { refundBooking } from '../refunds';
import { bookingDetail, invoiceText } from '../ticket';
import { Faults, normaliseEmail } from '../validate';
import { seatRefusedToMen, seatsForWomen, tripSeats } from '../womenSeats';

const GENDERS: readonly Gender[] = ['M', 'F', 'O'];
const METHODS: readonly PaymentMethod[] = ['cash', 'online'];
const MAX_PASSENGERS = 10;
/** How long an operator's counts and figures are kept while nothing is written. */
const KEPT_COUNT_MS = 5_000;

const ONE_PER_SEAT = 'Give one passenger per seat.';
/** Two passengers of a booking on one seat. */
const uniqueSeats = defineObjectKeyword('uniqueSeats', (_schema: true, list) => {
  const numbers = Object.values(list).flatMap((p) =>
    typeof p === 'object' && p !== null && typeof (p as PassengerRequest).seat_number === 'string'
      ? [(p as PassengerRequest).seat_number]
      : [],
  );
  return new Set(numbers).size === numbers.length
    ? []
    : [{ field: 'passengers', message: 'Each passenger needs a seat of their own.' }];
});
/** One passenger per seat, each one's faults answered as "Passenger N field: …". */
export const PASSENGERS = Type.Array(
  Type.Object({
    name: Text({ max: 100 }),
    age: MaybeNum({ min: 0, max: 120 }),
    gender: Choice(GENDERS),
    seat_number: Text({ max: 10 }),
  }),
  {
    itemLabel: 'Passenger',
    minItems: 1,
    maxItems: MAX_PASSENGERS,
    [uniqueSeats]: true,
    faults: {
      required: ONE_PER_SEAT,
      type: ONE_PER_SEAT,
      minItems: ONE_PER_SEAT,
      maxItems: `At most ${MAX_PASSENGERS} seats can be booked at once.`,
    },
  },
);
const NEW_BOOKING = Type.Object({
  schedule: Id(),
  total_amount: Num({ min: 0, max: 10_000_000 }),
  boarding_point: MaybeText({ max: 200 }),
  dropping_point: MaybeText({ max: 200 }),
  customer_email: MaybeText({ max: 254, rule: 'email' }),
  customer_phone: MaybeText({ max: 20, rule: 'phone' }),
  passengers: PASSENGERS,
});
const MARK_PAID = Type.Object({ payment_method: Choice(METHODS) });
const BOOKING_LIST = withQuery(
  {
    page: PAGE,
    status: MaybeChoice(BOOKING_STATUSES),
    search: QueryText(),
    ...DAY_QUERY,
  },
  { 200: Page(BOOKING) },
);

export interface SeatRow {
  id: number;
  seat_number: string;
  seat_type: string;
  deck: string;
  price: string | null;
}

const seatRecord = (s: SeatRow, forWomen: boolean) => ({
  id: s.id,
  seat_number: s.seat_number,
  seat_type: s.seat_type,
  deck: s.deck,
  price: s.price === null ? null : Number(s.price),
  for_women: forWomen,
});

interface NewBooking {
  userId: number;
  scheduleId: number;
  seats: { id: number; seat_number: string }[];
  passengers: { name: string; age: number | null; gender: string }[];
  total: number;
  status: string;
  paymentStatus: string;
  paymentMethod?: string | null;
  boarding?: string | null;
  dropping?: string | null;
  email?: string | null;
  phone?: string | null;
  createdAt: string;
  /** Where the reference is drawn from; the demo data uses a fixed seed so that it looks the same every time. */
  random?: RandomSource;
  /** Refuse the booking when the customer already holds this many unpaid ones. */
  holdLimit?: number;
  /**
   * The client address (a keyed hash) the booking comes from, and how many unpaid seats its
   * bookings may hold together, on this trip and on all trips.
   */
  network?: { client: string; perTrip: number; overall: number };
}

/** Who ends a booking: its own passenger, or the operator of its bus. */
const cancelledBy = (user: UserRow, booking: BookingRow) =>
  booking.user_id === user.id ? 'passenger' : 'operator';

/**
 * Stores a booking and holds its seats in one immediate transaction, after releasing the
 * holds that expired. Answers the new id, or throws 409 when a seat is held already (the
 * primary key of held_seats decides, also between concurrent requests), when a passenger who
 * is not a woman wants a seat for women (read in the same transaction, so two bookers of a
 * double never both pass), or when the customer holds too many unpaid bookings.
 */
export async function insertBooking(ctx: Ctx, b: NewBooking): Promise<number> {
  const hold = b.status === 'pending' || b.status === 'confirmed';
  const lock = bookingLocks(b.scheduleId, b.userId, b.network?.client);
  return inTransaction(
    ctx,
    async (tx) => {
      const { db } = tx;
      await expireHolds(tx);
      if (b.holdLimit !== undefined && (await unpaidHolds(tx, b.userId)) >= b.holdLimit) {
        throw conflict(
          `You have ${b.holdLimit} unpaid bookings. Pay for one or wait for it to expire.`,
          'hold_limit',
        );
      }
      const net = b.network;
      if (
        net &&
        ((await unpaidSeatsOfClient(tx, net.client, b.scheduleId)) + b.seats.length > net.perTrip ||
          (await unpaidSeatsOfClient(tx, net.client)) + b.seats.length > net.overall)
      ) {
        throw conflict(NETWORK_HOLD_LIMIT, 'hold_limit');
      }
      if (hold) {
        const { bus_id: busId } = await db
          .selectFrom('schedules')
          .select('bus_id')
          .where('id', '=', b.scheduleId)
          .executeTakeFirstOrThrow();
        const refused = await seatRefusedToMen(
          db,
          { scheduleId: b.scheduleId, busId },
          b.seats.map((seat, i) => ({ seatId: seat.id, gender: b.passengers[i]!.gender })),
        );
        if (refused) throw conflict(`Seat ${refused} is for women.`, 'women_only');
      }
      const reference = await freeReference(db, b.random);
      const { id } = await db
        .insertInto('bookings')
        .values({
          booking_id: reference,
          reference_number: reference,
          user_id: b.userId,
          schedule_id: b.scheduleId,
          total_amount: moneyText(b.total),
          status: b.status,
          payment_status: b.paymentStatus,
          payment_method: b.paymentMethod ?? null,
          boarding_point: b.boarding ?? null,
          dropping_point: b.dropping ?? null,
          customer_email: b.email ?? null,
          customer_phone: b.phone ?? null,
          created_at: b.createdAt,
          hold_client: net?.client ?? null,
          cancel_reason: b.status === 'cancelled' ? 'passenger' : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('booking_passengers')
        .values(
          b.seats.map((seat, i) => {
            const p = b.passengers[i]!;
            return {
              booking_id: id,
              position: i,
              name: p.name,
              age: p.age,
              gender: p.gender,
              seat_id: seat.id,
              seat_number: seat.seat_number,
            };
          }),
        )
        .execute();
      if (hold) {
        // The key of held_seats decides, also between bookings made at the same moment.
        for (const seat of b.seats) {
          try {
            await db
              .insertInto('held_seats')
              .values({ schedule_id: b.scheduleId, seat_id: seat.id, booking_id: id })
              .execute();
          } catch (error) {
            if (isUniqueViolation(error))
              throw conflict(`Seat ${seat.seat_number} is already booked.`, 'seat_taken');
            throw error;
          }
        }
      }
      return id;
    },
    { lock },
  );
}

/**
 * What a booking of seats on a trip runs alone with, among every instance's (on PostgreSQL):
 * the other bookings of the trip, of the customer, and of the client address, whose seats
 * and holds it counts. Taken in this order by every booking, so none waits for another in turn.
 */
export const bookingLocks = (scheduleId: unknown, userId: number, client?: string) => [
  tripLock(scheduleId),
  `user:${userId}`,
  ...(client === undefined ? [] : [`client:${client}`]),
];

type NewBookingBody = Static<typeof NEW_BOOKING>;

interface PassengerRequest {
  name: string;
  age: number | null;
  gender: string;
  seat_number: string;
}

interface BookingRequest {
  schedule: ScheduleRow;
  total: number;
  passengers: PassengerRequest[];
  boarding: string;
  dropping: string;
  email: string;
  phone: string;
}

/** The passengers of a booking request as they are stored. */
export const passengersOf = (list: Static<typeof PASSENGERS>): PassengerRequest[] =>
  list.map((p) => ({
    name: p.name.trim(),
    age: p.age ?? null,
    gender: p.gender,
    seat_number: p.seat_number,
  }));

/**
 * The trip a booking request names, when it exists; its faults (none such, no longer open for
 * booking) go to `schedule`.
 */
export async function readOpenTrip(
  ctx: Ctx,
  check: Faults,
  scheduleId: number,
): Promise<ScheduleRow | undefined> {
  const schedule = await scheduleById(ctx.db, scheduleId);
  if (!schedule) check.fail('schedule', `Invalid pk "${scheduleId}" - object does not exist.`);
  else if (schedule.status !== 'scheduled' || schedule.departure_ms <= ctx.now()) {
    check.fail('schedule', 'This trip is no longer open for booking.');
  }
  return schedule;
}

/** The seats the passengers name on the trip's bus; a seat it does not have is a 400. */
export async function seatsOnBus(
  ctx: Ctx,
  schedule: ScheduleRow,
  passengers: { seat_number: string }[],
): Promise<SeatRow[]> {
  const numbers = passengers.map((p) => p.seat_number);
  const found = numbers.length
    ? await ctx.db
        .selectFrom('seats')
        .select(['id', 'seat_number', 'seat_type', 'deck', 'price'])
        .where('bus_id', '=', schedule.bus_id)
        .where('seat_number', 'in', numbers)
        .execute()
    : [];
  return numbers.map((number) => {
    const seat = found.find((s) => s.seat_number === number);
    if (!seat) throw fieldErrors({ passengers: [`Seat ${number} does not exist on this bus.`] });
    return seat;
  });
}

export function bookingRoutes(app: Api, ctx: Ctx) {
  /** A booking the user may see: their own, or one on an operator's own bus. Others do not exist for them. */
  async function visibleBooking(tx: Ctx, user: UserRow, id: string): Promise<BookingRow> {
    const row = await bookingById(tx.db, Number(id));
    if (!row) throw notFound();
    const onOwnBus = user.role === 'operator' && row.operator_id === user.id;
    if (row.user_id !== user.id && !onOwnBus) throw notFound();
    return row;
  }
  const answer = async (tx: Ctx, id: number) =>
    (await bookingRecords(tx, [(await bookingById(tx.db, id))!]))[0];
  // Counts and figures over an operator's bookings, kept a few seconds while nothing is written
  // (holds that run out meanwhile show in them within that time).
  const counts = keptAnswers<number>(ctx, KEPT_COUNT_MS);
  const figures = keptAnswers<DashboardFigures>(ctx, KEPT_COUNT_MS);

  app.get('/bookings/', { ...SIGNED_IN, ...BOOKING_LIST }, async (request) => {
    const user = signedIn(request);
    // A passenger's own bookings are few and come whole; an operator's are paged and filtered here.
    if (user.role !== 'operator') {
      return withHolds(ctx, async (tx) => {
        const rows = await bookingQuery(tx.db)
          .where('bk.user_id', '=', user.id)
          .orderBy('bk.created_at', 'desc')
          .orderBy('bk.id', 'desc')
          .execute();
        return page(await bookingRecords(tx, rows));
      });
    }
    const q = request.query;
    const n = pageNumber(q.page);
    const status = q.status ?? 'all';
    // Searched as typed, blanks and all, as the dashboard searched its own list.
    const search = q.search ?? '';
    const day = requestDay(q, ctx.now(), false);
    const filters = { status, day, search: search.toLowerCase() };
    // The count over every booking that passes is what costs: kept while the operator pages.
    const key = JSON.stringify([user.id, filters]);
    return withHolds(ctx, async (tx) => {
      const count = await counts(key, () => operatorBookingsCount(tx, user.id, filters));
      const rows = await operatorBookingsPage(tx, user.id, filters, n);
      return pageAnswer(request, n, count, await bookingRecords(tx, rows));
    });
  });

  // The dashboard's figures: bookings made on the day (`date` in the zone `tz`, today by
  // default), those not paid and not cancelled, and what was paid.
  const summary = { ...OPERATOR, ...withQuery(DAY_QUERY) };
  app.get('/bookings/summary/', summary, async (request) => {
    const user = signedIn(request);
    const day = requestDay(request.query, ctx.now(), true)!;
    return withHolds(ctx, (tx) =>
      figures(JSON.stringify([user.id, day]), () => dashboardFigures(tx, user.id, day)),
    );
  });

  app.get('/bookings/available-seats/:id/', byId({ 200: SEAT_MAP }), async (request) => {
    const schedule = await scheduleById(ctx.db, Number(request.params.id));
    if (!schedule) throw notFound();
    const seats = await withHolds(ctx, (tx) => tripSeats(tx.db, schedule.id, schedule.bus_id));
    const forWomen = seatsForWomen(seats);
    const record = (s: SeatRow) => seatRecord(s, forWomen.has(s.id));
    return {
      schedule_id: schedule.id,
      available: seats.filter((s) => s.held === null).map(record),
      booked: seats.filter((s) => s.held !== null).map(record),
    };
  });

  app.get('/bookings/:id/', { ...SIGNED_IN, ...byId({ 200: BOOKING_DETAIL }) }, async (request) => {
    const user = signedIn(request);
    return withHolds(ctx, async (tx) =>
      bookingDetail(tx, await visibleBooking(tx, user, request.params.id)),
    );
  });

  const newBooking = {
    ...SIGNED_IN,
    ...withBody(NEW_BOOKING, { 201: BOOKING }),
    // Held seats are scarce: only an account that proved its address holds any. Answered before
    // the body is read and the key is kept, so that the request sent again once verified is
    // taken afresh.
    preValidation: async (request: FastifyRequest) => {
      if (!signedIn(request).email_verified) {
        throw new ApiError(403, {
          detail: 'Verify your e-mail to book seats.',
          code: 'unverified',
        });
      }
    },
  };
  app.post('/bookings/', newBooking, async (request, reply) => {
    const user = signedIn(request);
    // A repeated request with the same key answers what the first one answered, errors included.
    const lock = bookingLocks(request.body.schedule, user.id, clientHash(ctx, request));
    await releaseDueHolds(ctx);
    return idempotent(
      ctx,
      request,
      reply,
      user.id,
      201,
      (tx) => createBooking(tx, user, request, request.body),
      { lock },
    );
  });

  /**
   * Reads a booking request: its fields, one passenger per seat, and an open trip. Every fault
   * of the body is answered at once, as one 400.
   */
  async function readBookingRequest(tx: Ctx, body: NewBookingBody): Promise<BookingRequest> {
    const check = new Faults();
    const schedule = await readOpenTrip(tx, check, numberOf(body.schedule));
    // Passengers book only the trips on sale: those of approved operators.
    if (schedule && check.ok('schedule') && schedule.operator_approved !== 1)
      check.fail('schedule', 'This trip is not on sale yet.');
    check.done();
    const total = body.total_amount;
    const passengers = passengersOf(body.passengers);
    const boarding = body.boarding_point ?? '';
    const dropping = body.dropping_point ?? '';
    const email = normaliseEmail(body.customer_email ?? '');
    const phone = (body.customer_phone ?? '').trim();
    return { schedule: schedule!, total, passengers, boarding, dropping, email, phone };
  }

  /** The seats the passengers name on the trip's bus, once their fare matches the request's total. */
  async function pricedSeats(
    tx: Ctx,
    { schedule, passengers, total }: BookingRequest,
  ): Promise<SeatRow[]> {
    const seats = await seatsOnBus(tx, schedule, passengers);
    const expected = bookingTotal(
      seats.map((s) => (s.price === null ? null : Number(s.price))),
      Number(schedule.base_price),
    );
    if (total !== expected) {
      throw fieldErrors({
        total_amount: [`The amount does not match the fare of the chosen seats (${expected}).`],
      });
    }
    return seats;
  }

  /** A new booking: checked, priced, then stored pending and unpaid with its seats held. */
  async function createBooking(
    tx: Ctx,
    user: UserRow,
    request: FastifyRequest,
    body: NewBookingBody,
  ) {
    const booking = await readBookingRequest(tx, body);
    const seats = await pricedSeats(tx, booking);
    const id = await insertBooking(tx, {
      userId: user.id,
      scheduleId: booking.schedule.id,
      seats,
      passengers: booking.passengers,
      total: booking.total,
      status: 'pending',
      paymentStatus: 'unpaid',
      boarding: booking.boarding || null,
      dropping: booking.dropping || null,
      email: booking.email || null,
      phone: booking.phone || null,
      createdAt: new Date(ctx.now()).toISOString(),
      holdLimit: HOLD_LIMIT,
      network: {
        client: clientHash(ctx, request),
        perTrip: Math.max(1, Math.floor(NETWORK_SEATS.perTrip * ctx.limitFactor)),
        overall: Math.max(1, Math.floor(NETWORK_SEATS.overall * ctx.limitFactor)),
      },
      random: ctx.references,
    });
    return answer(tx, id);
  }

  app.post(
    '/bookings/:id/cancel/',
    { ...SIGNED_IN, ...byId({ 200: BOOKING }) },
    async (request) => {
      const user = signedIn(request);
      return writeWithHolds(ctx, async (tx) => {
        const booking = await visibleBooking(tx, user, request.params.id);
        // Cancelling twice is no failure: the second request finds the work done.
        if (booking.status === 'cancelled') return answer(tx, booking.id);
        if (booking.status !== 'pending' && booking.status !== 'confirmed') {
          throw badRequest(`A ${booking.status} booking cannot be cancelled.`);
        }
        if (booking.departure_ms <= ctx.now()) throw badRequest('The trip has already departed.');
        // Money taken online goes back through the provider, cash at the counter (it stays `cash`).
        const online = booking.payment_status === 'paid';
        await tx.db
          .updateTable('bookings')
          .set({
            status: 'cancelled',
            payment_status: online ? 'refunded' : booking.payment_status,
            cancel_reason: cancelledBy(user, booking),
          })
          .where('id', '=', booking.id)
          .execute();
        await tx.db.deleteFrom('held_seats').where('booking_id', '=', booking.id).execute();
        if (online || booking.payment_status === 'cash') await refundBooking(tx, booking);
        return answer(tx, booking.id);
      });
    },
  );

  const markPaid = { ...SIGNED_IN, ...withIdAndBody(MARK_PAID, { 200: BOOKING }) };
  app.post('/bookings/:id/mark-paid/', markPaid, async (request) => {
    const user = signedIn(request);
    // Its seats may be held again: the trip's lock first.
    const trip = await tripOfBooking(ctx, Number(request.params.id));
    return writeWithHolds(
      ctx,
      async (tx) => {
        const booking = await visibleBooking(tx, user, request.params.id);
        if (user.role !== 'operator' || booking.operator_id !== user.id) {
          throw forbidden('Only the operator of the bus can record a payment.');
        }
        const method = request.body.payment_method;
        await refuseUnpayable(tx, booking, method);
        await tx.db
          .updateTable('bookings')
          .set((eb) => ({
            payment_status: method === 'cash' ? 'cash' : 'paid',
            payment_method: method,
            paid_at: new Date(ctx.now()).toISOString(),
            expired_at: null,
            cancel_reason: null,
            status: eb
              .case()
              .when('status', 'in', ['pending', 'cancelled'])
              .then('confirmed')
              .else(eb.ref('status'))
              .end(),
          }))
          .where('id', '=', booking.id)
          .execute();
        return answer(tx, booking.id);
      },
      { lock: tripLock(trip) },
    );
  });

  /**
   * Refuses a payment the booking cannot take, with 409. A hold that ran out takes it when its
   * seats are still free: they are held again (the update that follows confirms the booking).
   */
  async function refuseUnpayable(tx: Ctx, booking: BookingRow, method: PaymentMethod) {
    const expired = booking.status === 'cancelled' && booking.expired_at !== null;
    if (booking.status === 'cancelled' && !expired) {
      throw conflict('This booking was cancelled.', 'cancelled');
    }
    if (booking.payment_status !== 'unpaid') {
      throw conflict('This booking is paid already.', 'already_paid');
    }
    if (!expired) return;
    const refund = method === 'cash' ? 'Refund the cash.' : 'Refund the UPI payment.';
    if (booking.schedule_status !== 'scheduled') {
      throw conflict(`The hold ended and this trip no longer runs. ${refund}`, 'expired');
    }
    const refused = await holdAgain(tx, booking.id, booking.schedule_id);
    if (refused && 'forWomen' in refused) {
      throw conflict(
        `The hold ended and seat ${refused.forWomen} is now for women. ${refund}`,
        'expired',
      );
    }
    if (refused) {
      const { taken } = refused;
      const seats =
        taken.length === 1
          ? `seat ${taken[0]} was`
          : `seats ${taken.slice(0, -1).join(', ')} and ${taken.at(-1)} were`;
      throw conflict(`The hold ended and ${seats} booked by someone else. ${refund}`, 'expired');
    }
  }

  const invoice = { ...SIGNED_IN, ...byId() };
  app.get('/bookings/:id/download-invoice/', invoice, async (request, reply) => {
    const user = signedIn(request);
    const detail = await withHolds(ctx, async (tx) =>
      bookingDetail(tx, await visibleBooking(tx, user, request.params.id)),
    );
    reply.type('text/plain; charset=utf-8');
    return invoiceText(detail);
  });
}
