import { Type, type Static } from '@sinclair/typebox';
import { sql } from 'kysely';

import type { ChartPassenger, PaymentMethod, TripSummary } from '../../src/api/types';
import { BOOKING } from '../answers';
import { mayBoard, tripKey } from '../boardingPass';
import { byId, Choice, Id, MaybeText, numberOf, withBody } from '../bodySchema';
import { OPERATOR, signedIn, type Api, type Ctx, type UserRow } from '../context';
import { inTransaction } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { expireHolds, releaseDueHolds, tripLock, withHolds, writeWithHolds } from '../holds';
import { idempotent } from '../idempotency';
import { counterTotal } from '../money';
import {
  bookingById,
  bookingQuery,
  bookingRecords,
  scheduleById,
  scheduleQuery,
  scheduleRecords,
  type BookingRow,
  type ScheduleRow,
} from '../records';
import { REFERENCE_PATTERN } from '../reference';
import { paiseOf, recordRefund, refundBooking } from '../refunds';
import { stopOf } from '../ticket';
import { indiaDate, indiaMidnight, parseClientDateTime } from '../time';
import { sendTripCancelled } from '../tripMail';
import { Faults } from '../validate';
import {
  PASSENGERS,
  bookingLocks,
  insertBooking,
  passengersOf,
  readOpenTrip,
  seatsOnBus,
} from './bookings';

// The operator's trip day: the trips from today on, a trip's passenger chart, boarding at the
// door, seats sold at the door and a whole trip cancelled.

const METHODS: readonly PaymentMethod[] = ['cash', 'online'];

const BOARD = Type.Object({ boarded_at: MaybeText({ max: 40, rule: 'dateTime' }) });
/** A booking named by its id or its reference. */
const BOOKING_OR_REFERENCE = Type.Object({
  id: Type.String({ pattern: `^(?:\\d{1,15}|${REFERENCE_PATTERN.source.slice(1, -1)})$` }),
});
const OPERATOR_SALE = Type.Object({
  schedule: Id(),
  payment_method: Choice(METHODS),
  customer_phone: MaybeText({ max: 20, rule: 'phone' }),
  passengers: PASSENGERS,
});

const NOT_PAID = 'This booking is not paid.';
const CANCELLED = 'This booking was cancelled.';

interface ChartRow {
  booking: number;
  reference: string;
  status: string;
  payment_status: string;
  boarding_point: string | null;
  phone: string;
  name: string;
  age: number | null;
  gender: string;
  seat_number: string;
  boarded_at: string | null;
}

export function tripDayRoutes(app: Api, ctx: Ctx) {
  /** A trip of this operator's own buses; any other is not there for them. */
  async function ownTrip(operator: UserRow, id: string): Promise<ScheduleRow> {
    const row = await scheduleById(ctx.db, Number(id));
    if (!row || row.operator_id !== operator.id || row.status === 'deleted') throw notFound();
    return row;
  }

  /** Trip records with how many seats are sold (confirmed bookings) and passengers boarded. */
  async function summaries(tx: Ctx, rows: ScheduleRow[]): Promise<TripSummary[]> {
    const counted =
      rows.length === 0
        ? []
        : await sql<{ id: number; sold: number; boarded: number }>`
            SELECT bk.schedule_id AS id,
                   SUM(CASE WHEN bk.status = 'confirmed' THEN 1 ELSE 0 END) AS sold,
                   SUM(CASE WHEN bp.boarded_at IS NOT NULL THEN 1 ELSE 0 END) AS boarded
              FROM bookings bk JOIN booking_passengers bp ON bp.booking_id = bk.id
             WHERE bk.schedule_id IN (${sql.join(rows.map((r) => r.id))})
               AND bk.status IN ('pending', 'confirmed')
             GROUP BY bk.schedule_id`
            .execute(tx.db)
            .then((r) => r.rows);
    const counts = new Map(counted.map((c) => [c.id, c]));
    return (await scheduleRecords(tx, rows)).map((record) => {
      const count = counts.get(Number(record.id));
      return {
        ...(record as TripSummary),
        sold_seats: count?.sold ?? 0,
        boarded_count: count?.boarded ?? 0,
      };
    });
  }

  app.get('/routes/trips/', OPERATOR, async (request) => {
    const operator = signedIn(request);
    const startOfToday = indiaMidnight(indiaDate(ctx.now()))!;
    return withHolds(ctx, async (tx) =>
      summaries(
        tx,
        await scheduleQuery(tx.db)
          .where('b.operator_id', '=', operator.id)
          .where('s.departure_ms', '>=', startOfToday)
          .where('s.status', '<>', 'deleted')
          .orderBy('s.departure_ms')
          .orderBy('s.id')
          .execute(),
      ),
    );
  });

  app.get('/routes/schedules/:id/chart/', { ...OPERATOR, ...byId() }, async (request) => {
    const trip = await ownTrip(signedIn(request), request.params.id);
    return withHolds(ctx, async (tx) => {
      const rows = (
        await sql<ChartRow>`
          SELECT bk.id AS booking, bk.reference_number AS reference, bk.status, bk.payment_status,
                 bk.boarding_point, COALESCE(NULLIF(bk.customer_phone, ''), u.phone) AS phone,
                 bp.name, bp.age, bp.gender, bp.seat_number, bp.boarded_at
            FROM booking_passengers bp JOIN bookings bk ON bk.id = bp.booking_id
            JOIN users u ON u.id = bk.user_id
           WHERE bk.schedule_id = ${trip.id} ORDER BY bk.id, bp.position`.execute(tx.db)
      ).rows;
      const passengers: ChartPassenger[] = [];
      for (const { boarding_point, ...row } of rows) {
        passengers.push({
          ...row,
          boarding: await stopOf(tx, trip.id, 'boarding', boarding_point),
        });
      }
      const seats = await tx.db
        .selectFrom('seats')
        .select(['id', 'seat_number', 'seat_type', 'deck', 'price'])
        .where('bus_id', '=', trip.bus_id)
        .orderBy('id')
        .execute();
      return {
        schedule: (await summaries(tx, [trip]))[0],
        seats: seats.map((seat) => ({
          ...seat,
          price: seat.price === null ? null : Number(seat.price),
        })),
        passengers,
        boarding_key: tripKey(ctx, trip.id),
      };
    });
  });

  /** A booking on one of the operator's buses, named by its id or its reference. */
  async function ownBooking(tx: Ctx, operator: UserRow, named: string): Promise<BookingRow> {
    const row = REFERENCE_PATTERN.test(named)
      ? await bookingQuery(tx.db).where('bk.reference_number', '=', named).executeTakeFirst()
      : await bookingById(tx.db, Number(named));
    if (!row || row.operator_id !== operator.id) throw notFound();
    return row;
  }

  const board = {
    ...OPERATOR,
    schema: { params: BOOKING_OR_REFERENCE, body: BOARD, response: { 200: BOOKING, 201: BOOKING } },
  };
  app.post('/bookings/:id/board/', board, async (request, reply) => {
    const operator = signedIn(request);
    const sent = (request.body.boarded_at ?? '').trim();
    const at = sent === '' ? null : parseClientDateTime(sent);
    // A scan kept on a phone while offline keeps its own time; none lies ahead of the service's.
    const now = ctx.now();
    const boardedAt = new Date(at === null || at > now ? now : at).toISOString();
    return writeWithHolds(ctx, async (tx) => {
      const booking = await ownBooking(tx, operator, request.params.id);
      if (booking.status === 'cancelled' || booking.payment_status === 'refunded') {
        throw conflict(CANCELLED, 'cancelled');
      }
      if (!mayBoard(booking)) throw conflict(NOT_PAID, 'not_paid');
      // The first scan's time stays: a repeated scan changes nothing and answers 200.
      const boarded = await tx.db
        .updateTable('booking_passengers')
        .set({ boarded_at: boardedAt })
        .where('booking_id', '=', booking.id)
        .where('boarded_at', 'is', null)
        .executeTakeFirst();
      reply.code(boarded.numUpdatedRows > 0n ? 201 : 200);
      return (await bookingRecords(tx, [(await bookingById(tx.db, booking.id))!]))[0];
    });
  });

  const sale = { ...OPERATOR, ...withBody(OPERATOR_SALE, { 201: BOOKING }) };
  app.post('/bookings/operator-sale/', sale, async (request, reply) => {
    const operator = signedIn(request);
    // The locks of the booking it makes (a sale has no client address of its own).
    const lock = bookingLocks(request.body.schedule, operator.id);
    await releaseDueHolds(ctx);
    return idempotent(
      ctx,
      request,
      reply,
      operator.id,
      201,
      (tx) => sellSeats(tx, operator, request.body),
      { lock },
    );
  });

  /**
   * Seats sold at the door: checked and held like a passenger's booking (the same
   * transaction, so a passenger and the door never both get a seat), paid on the spot, at the
   * seats' fares without the app's service charge.
   */
  async function sellSeats(tx: Ctx, operator: UserRow, body: Static<typeof OPERATOR_SALE>) {
    const method = body.payment_method;
    const phone = (body.customer_phone ?? '').trim();
    const passengers = passengersOf(body.passengers);
    const check = new Faults();
    const trip = await readOpenTrip(tx, check, numberOf(body.schedule));
    check.done();
    if (trip!.operator_id !== operator.id) {
      throw forbidden('You can only sell seats on your own trips.');
    }
    const seats = await seatsOnBus(tx, trip!, passengers);
    const id = await insertBooking(tx, {
      userId: operator.id,
      scheduleId: trip!.id,
      seats,
      passengers,
      total: counterTotal(
        seats.map((s) => (s.price === null ? null : Number(s.price))),
        Number(trip!.base_price),
      ),
      status: 'confirmed',
      paymentStatus: method === 'cash' ? 'cash' : 'paid',
      paymentMethod: method,
      phone: phone || null,
      createdAt: new Date(ctx.now()).toISOString(),
      random: ctx.references,
    });
    await tx.db
      .updateTable('bookings')
      .set((eb) => ({ paid_at: eb.ref('created_at') }))
      .where('id', '=', id)
      .execute();
    return (await bookingRecords(tx, [(await bookingById(tx.db, id))!]))[0];
  }

  app.post('/routes/schedules/:id/cancel/', { ...OPERATOR, ...byId() }, async (request) => {
    const trip = await ownTrip(signedIn(request), request.params.id);
    await releaseDueHolds(ctx);
    return inTransaction(
      ctx,
      async (tx) => {
        await expireHolds(tx);
        const current = await tx.db
          .selectFrom('schedules')
          .select(['status', 'arrival_ms'])
          .where('id', '=', trip.id)
          .executeTakeFirstOrThrow();
        const answer = async () =>
          (await summaries(tx, [(await scheduleById(tx.db, trip.id))!]))[0];
        // Cancelling twice is no failure: the second request finds the work done.
        if (current.status === 'cancelled') return answer();
        if (current.status !== 'scheduled') {
          throw badRequest(`A ${current.status} trip cannot be cancelled.`);
        }
        // A trip still on the road may be called off (a breakdown); one that has arrived not.
        if (current.arrival_ms <= ctx.now()) throw badRequest('The trip has already arrived.');
        await tx.db
          .updateTable('schedules')
          .set({ status: 'cancelled' })
          .where('id', '=', trip.id)
          .execute();
        const active = await bookingQuery(tx.db)
          .where('bk.schedule_id', '=', trip.id)
          .where('bk.status', 'in', ['pending', 'confirmed'])
          .execute();
        for (const booking of active) {
          const online = booking.payment_status === 'paid';
          await tx.db
            .updateTable('bookings')
            .set({
              status: 'cancelled',
              cancel_reason: 'operator',
              payment_status: online ? 'refunded' : booking.payment_status,
            })
            .where('id', '=', booking.id)
            .execute();
          await tx.db.deleteFrom('held_seats').where('booking_id', '=', booking.id).execute();
          const amount = Number(booking.total_amount);
          if (online) await refundBooking(tx, booking);
          if (booking.payment_status === 'cash') {
            await recordRefund(
              tx,
              booking.id,
              null,
              paiseOf(booking.total_amount),
              'due_at_counter',
            );
          }
          // Seats the operator sold at the door have nobody to mail but the operator; the mails
          // go with the commit.
          const sold = booking.user_id === booking.operator_id && !booking.customer_email;
          const refund =
            booking.payment_status === 'unpaid' ? null : { amount, atCounter: !online };
          if (!sold) await sendTripCancelled(tx, booking, refund);
        }
        return answer();
      },
      { lock: tripLock(trip.id) },
    );
  });
}
