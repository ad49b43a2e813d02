import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ChartPassenger, PaymentMethod, TripSummary } from '../../src/api/types';
import { mayBoard, tripKey } from '../boardingPass';
import { Choice, Id, MaybeText, withBody, type BodyOf } from '../bodySchema';
import { OPERATOR, signedIn, type Ctx, type UserRow } from '../context';
import { inTransaction, stmt } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { expireHolds, withHolds, writeWithHolds } from '../holds';
import { idempotent } from '../idempotency';
import { counterTotal } from '../money';
import {
  BOOKING_SELECT,
  SCHEDULE_SELECT,
  bookingRecords,
  scheduleRecords,
  type BookingRow,
  type ScheduleRow,
} from '../records';
import { REFERENCE_PATTERN } from '../reference';
import { paiseOf, recordRefund, refundBooking } from '../refunds';
import { stopOf } from '../ticket';
import { indiaDate, indiaMidnight, parseClientDateTime } from '../time';
import { sendTripCancelled, type TripRefund } from '../tripMail';
import { Checker, PHONE_MESSAGE, isPhone, pathId, type ById } from '../validate';
import { insertBooking, readOpenTrip, readPassengers, seatsOnBus } from './bookings';

// The operator's trip day: the trips from today on, a trip's passenger chart, boarding at the
// door, seats sold at the door and a whole trip cancelled.

const METHODS: readonly PaymentMethod[] = ['cash', 'online'];

const BOARD = Type.Object({ boarded_at: MaybeText({ max: 40 }) });
const OPERATOR_SALE = Type.Object({
  schedule: Id(),
  payment_method: Choice(METHODS),
  customer_phone: MaybeText({ max: 20 }),
  // One passenger per seat, each answered as "Passenger N field: …" (readPassengers).
  passengers: Type.Optional(Type.Unknown()),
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

export function tripDayRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const findSchedule = stmt(db, `${SCHEDULE_SELECT} WHERE s.id = ?`);
  const bookingById = stmt(db, `${BOOKING_SELECT} WHERE bk.id = ?`);
  const bookingByReference = stmt(db, `${BOOKING_SELECT} WHERE bk.reference_number = ?`);

  /** A trip of this operator's own buses; any other is not there for them. */
  function ownTrip(operator: UserRow, raw: unknown): ScheduleRow {
    const id = pathId(raw);
    const row = id === null ? undefined : (findSchedule.get(id) as ScheduleRow | undefined);
    if (!row || row.operator_id !== operator.id || row.status === 'deleted') throw notFound();
    return row;
  }

  /** Trip records with how many seats are sold (confirmed bookings) and passengers boarded. */
  function summaries(rows: ScheduleRow[]): TripSummary[] {
    const counts = new Map(
      (
        stmt(
          db,
          `SELECT bk.schedule_id AS id,
                  SUM(CASE WHEN bk.status = 'confirmed' THEN 1 ELSE 0 END) AS sold,
                  SUM(CASE WHEN bp.boarded_at IS NOT NULL THEN 1 ELSE 0 END) AS boarded
             FROM bookings bk JOIN booking_passengers bp ON bp.booking_id = bk.id
            WHERE bk.schedule_id IN (SELECT value FROM json_each(?))
              AND bk.status IN ('pending', 'confirmed')
            GROUP BY bk.schedule_id`,
        ).all(JSON.stringify(rows.map((r) => r.id))) as {
          id: number;
          sold: number;
          boarded: number;
        }[]
      ).map((c) => [c.id, c]),
    );
    return scheduleRecords(ctx, rows).map((record) => {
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
    return withHolds(ctx, () =>
      summaries(
        stmt(
          db,
          `${SCHEDULE_SELECT} WHERE b.operator_id = ? AND s.departure_ms >= ? AND s.status <> 'deleted'
           ORDER BY s.departure_ms, s.id`,
        ).all(operator.id, startOfToday) as ScheduleRow[],
      ),
    );
  });

  app.get<ById>('/routes/schedules/:id/chart/', OPERATOR, async (request) => {
    const trip = ownTrip(signedIn(request), request.params.id);
    return withHolds(ctx, () => {
      const rows = stmt(
        db,
        `SELECT bk.id AS booking, bk.reference_number AS reference, bk.status, bk.payment_status,
                bk.boarding_point, COALESCE(NULLIF(bk.customer_phone, ''), u.phone) AS phone,
                bp.name, bp.age, bp.gender, bp.seat_number, bp.boarded_at
           FROM booking_passengers bp JOIN bookings bk ON bk.id = bp.booking_id
           JOIN users u ON u.id = bk.user_id
          WHERE bk.schedule_id = ? ORDER BY bk.id, bp.position`,
      ).all(trip.id) as ChartRow[];
      const passengers: ChartPassenger[] = rows.map(({ boarding_point, ...row }) => ({
        ...row,
        boarding: stopOf(ctx, trip.id, 'boarding', boarding_point),
      }));
      return {
        schedule: summaries([trip])[0],
        seats: stmt(
          db,
          'SELECT id, seat_number, seat_type, deck, price FROM seats WHERE bus_id = ? ORDER BY id',
        )
          .all(trip.bus_id)
          .map((s) => {
            const seat = s as { price: string | null };
            return { ...seat, price: seat.price === null ? null : Number(seat.price) };
          }),
        passengers,
        boarding_key: tripKey(ctx, trip.id),
      };
    });
  });

  /** A booking on one of the operator's buses, named by its id or its reference. */
  function ownBooking(operator: UserRow, raw: string): BookingRow {
    const id = pathId(raw);
    const row = (
      id !== null
        ? bookingById.get(id)
        : REFERENCE_PATTERN.test(raw)
          ? bookingByReference.get(raw)
          : undefined
    ) as BookingRow | undefined;
    if (!row || row.operator_id !== operator.id) throw notFound();
    return row;
  }

  const board = { ...OPERATOR, ...withBody(BOARD) };
  app.post<ById & BodyOf<typeof BOARD>>('/bookings/:id/board/', board, async (request, reply) => {
    const operator = signedIn(request);
    const check = Checker.ofRequest(request);
    const sent = check.field('boarded_at', '').trim();
    const at = sent === '' ? null : parseClientDateTime(sent);
    if (sent !== '' && at === null) {
      check.fail(
        'boarded_at',
        'Datetime has wrong format. Use one of these formats instead: YYYY-MM-DDThh:mm[:ss[+HH:MM|Z]].',
      );
    }
    check.done();
    // A scan kept on a phone while offline keeps its own time; none lies ahead of the service's.
    const now = ctx.now();
    const boardedAt = new Date(at === null || at > now ? now : at).toISOString();
    return writeWithHolds(ctx, () => {
      const booking = ownBooking(operator, String(request.params.id));
      if (booking.status === 'cancelled' || booking.payment_status === 'refunded') {
        throw conflict(CANCELLED, 'cancelled');
      }
      if (!mayBoard(booking)) throw conflict(NOT_PAID, 'not_paid');
      // The first scan's time stays: a repeated scan changes nothing and answers 200.
      const boarded = stmt(
        db,
        'UPDATE booking_passengers SET boarded_at = ? WHERE booking_id = ? AND boarded_at IS NULL',
      ).run(boardedAt, booking.id).changes;
      reply.code(boarded > 0 ? 201 : 200);
      return bookingRecords(ctx, [bookingById.get(booking.id) as BookingRow])[0];
    });
  });

  const sale = { ...OPERATOR, ...withBody(OPERATOR_SALE) };
  app.post<BodyOf<typeof OPERATOR_SALE>>(
    '/bookings/operator-sale/',
    sale,
    async (request, reply) => {
      const operator = signedIn(request);
      return idempotent(ctx, request, reply, operator.id, 201, () => sellSeats(operator, request));
    },
  );

  /**
   * Seats sold at the door: checked and held like a passenger's booking (the same
   * transaction, so a passenger and the door never both get a seat), paid on the spot, at the
   * seats' fares without the app's service charge.
   */
  function sellSeats(operator: UserRow, request: FastifyRequest<BodyOf<typeof OPERATOR_SALE>>) {
    const check = Checker.ofRequest(request);
    const method = check.field('payment_method', 'cash');
    const phone = check.field('customer_phone', '').trim();
    if (phone && check.ok('customer_phone') && !isPhone(phone))
      check.fail('customer_phone', PHONE_MESSAGE);
    const passengers = readPassengers(check);
    const trip = readOpenTrip(ctx, check);
    check.done();
    if (trip!.operator_id !== operator.id) {
      throw forbidden('You can only sell seats on your own trips.');
    }
    const seats = seatsOnBus(ctx, trip!, passengers);
    const id = insertBooking(ctx, {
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
    stmt(db, 'UPDATE bookings SET paid_at = created_at WHERE id = ?').run(id);
    return bookingRecords(ctx, [bookingById.get(id) as BookingRow])[0];
  }

  app.post<ById>('/routes/schedules/:id/cancel/', OPERATOR, async (request) => {
    const trip = ownTrip(signedIn(request), request.params.id);
    const told: [BookingRow, TripRefund][] = [];
    inTransaction(db, () => {
      expireHolds(ctx);
      const current = stmt(db, 'SELECT status, arrival_ms FROM schedules WHERE id = ?').get(
        trip.id,
      ) as { status: string; arrival_ms: number };
      // Cancelling twice is no failure: the second request finds the work done.
      if (current.status === 'cancelled') return;
      if (current.status !== 'scheduled') {
        throw badRequest(`A ${current.status} trip cannot be cancelled.`);
      }
      // A trip still on the road may be called off (a breakdown); one that has arrived not.
      if (current.arrival_ms <= ctx.now()) throw badRequest('The trip has already arrived.');
      stmt(db, "UPDATE schedules SET status = 'cancelled' WHERE id = ?").run(trip.id);
      const active = stmt(
        db,
        `${BOOKING_SELECT} WHERE bk.schedule_id = ? AND bk.status IN ('pending', 'confirmed')`,
      ).all(trip.id) as BookingRow[];
      for (const booking of active) {
        const online = booking.payment_status === 'paid';
        stmt(
          db,
          `UPDATE bookings SET status = 'cancelled', cancel_reason = 'operator', payment_status = ?
           WHERE id = ?`,
        ).run(online ? 'refunded' : booking.payment_status, booking.id);
        stmt(db, 'DELETE FROM held_seats WHERE booking_id = ?').run(booking.id);
        const amount = Number(booking.total_amount);
        if (online) refundBooking(ctx, booking);
        if (booking.payment_status === 'cash') {
          recordRefund(ctx, booking.id, null, paiseOf(booking.total_amount), 'due_at_counter');
        }
        // Seats the operator sold at the door have nobody to mail but the operator.
        const sold = booking.user_id === booking.operator_id && !booking.customer_email;
        const refund = booking.payment_status === 'unpaid' ? null : { amount, atCounter: !online };
        if (!sold) told.push([booking, refund]);
      }
    });
    for (const [booking, refund] of told) sendTripCancelled(ctx, booking, refund);
    return summaries([findSchedule.get(trip.id) as ScheduleRow])[0];
  });
}
