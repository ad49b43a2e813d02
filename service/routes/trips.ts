import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { Id, MaybeNum, NumberOrText, Text, withBody, type BodyOf } from '../bodySchema';
import { OPERATOR, SIGNED_IN, signedIn, type Ctx } from '../context';
import { inTransaction, stmt } from '../db';
import { conflict, fieldErrors, forbidden, notFound } from '../errors';
import { bookedPassengers, withHolds, writeWithHolds } from '../holds';
import { moneyText } from '../money';
import { SCHEDULE_SELECT, page, scheduleRecords, type ScheduleRow } from '../records';
import { indiaDate, indiaMidnight, parseClientDateTime, toIndiaIso } from '../time';
import { Checker, pathId, type ById } from '../validate';

type Query = Record<string, string | string[] | undefined>;
/** Routes that read their query string (each name may come once, many times or not at all). */
interface WithQuery {
  Querystring: Query;
}
const single = (q: Query, name: string) => {
  const v = q[name];
  return typeof v === 'string' ? v : undefined;
};

const NEW_SCHEDULE = Type.Object({
  bus: Id(),
  route_id: Id(),
  departure_time: Text({ max: 40 }),
  arrival_time: Text({ max: 40 }),
  base_price: NumberOrText(),
  available_seats: MaybeNum({ integer: true, min: 0, max: 1000 }),
});

const UPCOMING_LIMIT = 100;
const MAX_TRIP_MS = 72 * 3_600_000;
const PAST_DAYS_SHOWN = 7;

export function tripRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const findSchedule = stmt(db, `${SCHEDULE_SELECT} WHERE s.id = ?`);
  const search = stmt(
    db,
    `${SCHEDULE_SELECT}
     WHERE cs.name = ? AND cd.name = ? AND s.travel_date = ? AND s.status = 'scheduled' AND s.departure_ms > ?
       AND ou.approved = 1
     ORDER BY s.departure_ms, s.id`,
  );

  app.get('/routes/cities/', async () =>
    stmt(db, 'SELECT id, name, state FROM cities ORDER BY name').all(),
  );

  app.get('/routes/', async () => {
    const routes = stmt(
      db,
      `SELECT r.id, cs.id AS sid, cs.name AS sname, cs.state AS sstate, cd.id AS did, cd.name AS dname, cd.state AS dstate
         FROM routes r JOIN cities cs ON cs.id = r.source_id JOIN cities cd ON cd.id = r.destination_id
         ORDER BY cs.name, cd.name`,
    ).all() as {
      id: number;
      sid: number;
      sname: string;
      sstate: string;
      did: number;
      dname: string;
      dstate: string;
    }[];
    const stops = stmt(
      db,
      'SELECT route_id, id, name FROM route_stops ORDER BY route_id, position',
    ).all() as {
      route_id: number;
      id: number;
      name: string;
    }[];
    return page(
      routes.map((r) => ({
        id: r.id,
        source: { id: r.sid, name: r.sname, state: r.sstate },
        destination: { id: r.did, name: r.dname, state: r.dstate },
        stops: stops.filter((s) => s.route_id === r.id).map((s) => ({ id: s.id, name: s.name })),
      })),
    );
  });

  app.get<WithQuery>('/routes/search/', async (request) => {
    const q = request.query;
    const check = new Checker({
      source_name: single(q, 'source_name'),
      destination_name: single(q, 'destination_name'),
      travel_date: single(q, 'travel_date'),
      seat_count: single(q, 'seat_count') ?? '1',
    });
    const source = check.text('source_name').trim();
    const destination = check.text('destination_name').trim();
    const date = check.text('travel_date', { max: 10 });
    if (check.ok('travel_date') && indiaMidnight(date) === null) {
      check.fail(
        'travel_date',
        'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.',
      );
    }
    const seats = check.number('seat_count', { integer: true, min: 1, max: 10, textOk: true });
    check.done();
    return withHolds(ctx, () =>
      scheduleRecords(ctx, search.all(source, destination, date, ctx.now()) as ScheduleRow[]),
    ).filter((s) => (s.available_seats ?? 0) >= seats);
  });

  app.get<WithQuery>('/routes/schedules/', SIGNED_IN, async (request) => {
    const user = signedIn(request);
    const q = request.query;
    const status = single(q, 'status');
    const descending = single(q, 'ordering') === '-departure_time';
    const now = ctx.now();
    let rows: ScheduleRow[];
    if (status === 'scheduled') {
      // Anyone signed in, operators included, browses the upcoming trips on sale.
      rows = stmt(
        db,
        `${SCHEDULE_SELECT} WHERE s.status = 'scheduled' AND s.departure_ms > ? AND ou.approved = 1
         ORDER BY s.departure_ms, s.id LIMIT ?`,
      ).all(now, UPCOMING_LIMIT) as ScheduleRow[];
    } else {
      if (user.role !== 'operator') throw forbidden('Operator account required.');
      rows = stmt(
        db,
        `${SCHEDULE_SELECT} WHERE b.operator_id = ? AND s.departure_ms > ? AND s.status <> 'deleted'
         ORDER BY s.departure_ms, s.id`,
      ).all(user.id, now - PAST_DAYS_SHOWN * 86_400_000) as ScheduleRow[];
    }
    let records = withHolds(ctx, () => scheduleRecords(ctx, rows));
    if (status && status !== 'scheduled') records = records.filter((s) => s.status === status);
    return descending ? records.reverse() : records;
  });

  app.get<ById>('/routes/schedules/:id/', async (request) => {
    const id = pathId(request.params.id);
    const row = id === null ? undefined : (findSchedule.get(id) as ScheduleRow | undefined);
    if (!row) throw notFound();
    return withHolds(ctx, () => scheduleRecords(ctx, [row]))[0];
  });

  const newSchedule = { ...OPERATOR, ...withBody(NEW_SCHEDULE) };
  app.post<BodyOf<typeof NEW_SCHEDULE>>(
    '/routes/schedules/',
    newSchedule,
    async (request, reply) => {
      const operator = signedIn(request);
      return inTransaction(db, () => {
        const check = Checker.ofRequest(request);
        const busId = check.id('bus');
        const routeId = check.id('route_id');
        const depText = check.field('departure_time', '');
        const arrText = check.field('arrival_time', '');
        const price = check.numberIn('base_price', { min: 1, max: 100_000 });
        const dep = check.ok('departure_time') ? parseClientDateTime(depText.trim()) : null;
        const arr = check.ok('arrival_time') ? parseClientDateTime(arrText.trim()) : null;
        // The form has a date and a time field for each; other clients may add seconds and an offset.
        const badDate = 'Use YYYY-MM-DD and HH:MM.';
        if (check.ok('departure_time') && dep === null) check.fail('departure_time', badDate);
        if (check.ok('arrival_time') && arr === null) check.fail('arrival_time', badDate);
        if (dep !== null && dep <= ctx.now())
          check.fail('departure_time', 'Departure must be in the future.');
        if (dep !== null && arr !== null && arr <= dep)
          check.fail('arrival_time', 'Arrival must be after departure.');
        else if (dep !== null && arr !== null && arr - dep > MAX_TRIP_MS)
          check.fail('arrival_time', 'A trip cannot last more than 72 hours.');
        const bus = check.ok('bus')
          ? (stmt(db, 'SELECT id, operator_id FROM buses WHERE id = ? AND deleted_at IS NULL').get(
              busId,
            ) as { id: number; operator_id: number } | undefined)
          : undefined;
        if (check.ok('bus') && !bus)
          check.fail('bus', `Invalid pk "${busId}" - object does not exist.`);
        if (check.ok('route_id') && !stmt(db, 'SELECT 1 FROM routes WHERE id = ?').get(routeId)) {
          check.fail('route_id', `Invalid pk "${routeId}" - object does not exist.`);
        }
        check.done();
        // Another operator's bus is answered as other foreign records are: it is not there.
        if (bus!.operator_id !== operator.id) throw notFound();
        const overlap = stmt(
          db,
          `SELECT 1 FROM schedules WHERE bus_id = ? AND status = 'scheduled'
           AND departure_ms < ? AND ? < arrival_ms`,
        ).get(busId, arr!, dep!);
        if (overlap)
          throw fieldErrors({ bus: ['This bus already runs another trip at that time.'] });
        const id = Number(
          stmt(
            db,
            `INSERT INTO schedules (bus_id, route_id, departure_time, arrival_time, departure_ms, arrival_ms, travel_date,
               base_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            busId,
            routeId,
            toIndiaIso(dep!),
            toIndiaIso(arr!),
            dep!,
            arr!,
            indiaDate(dep!),
            moneyText(price),
            new Date(ctx.now()).toISOString(),
          ).lastInsertRowid,
        );
        reply.code(201);
        return scheduleRecords(ctx, [findSchedule.get(id) as ScheduleRow])[0];
      });
    },
  );

  app.delete<ById>('/routes/schedules/:id/', OPERATOR, async (request, reply) => {
    const operator = signedIn(request);
    const id = pathId(request.params.id);
    const row = id === null ? undefined : (findSchedule.get(id) as ScheduleRow | undefined);
    if (!row || row.operator_id !== operator.id || row.status === 'deleted') throw notFound();
    writeWithHolds(ctx, () => {
      const booked = bookedPassengers(ctx, 'trip', row.id);
      if (booked > 0) {
        const passengers = booked === 1 ? '1 booked passenger' : `${booked} booked passengers`;
        throw conflict(`This trip has ${passengers}: cancel the trip instead.`);
      }
      // Its bookings, all cancelled or run out, keep the trip for the passengers' history.
      stmt(db, "UPDATE schedules SET status = 'deleted' WHERE id = ?").run(row.id);
    });
    return reply.code(204).send();
  });

  for (const kind of ['boarding', 'dropping'] as const) {
    app.get<WithQuery>(`/routes/${kind}-points/`, async (request) => {
      const raw = single(request.query, 'schedule');
      const id = pathId(raw);
      if (raw !== undefined && id === null)
        throw fieldErrors({ schedule: ['A valid integer is required.'] });
      if (id === null) return [];
      return stmt(
        db,
        'SELECT id, location, landmark, time FROM stop_points WHERE schedule_id = ? AND kind = ? ORDER BY position',
      ).all(id, kind);
    });
  }
}
