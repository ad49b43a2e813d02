/*
 * Serves the HTTP side of cities, routes and bus trips: searching them, listing them, and letting
 * an operator create or delete one. Handlers that answer with trips first fetch joined schedule
 * rows and then pass them to scheduleRecords, which turns rows into the answer's records; the
 * lists and the single trip do this inside withHolds. The two writes differ: creating runs its
 * checks and the insert in one transaction, while deleting counts passengers and marks the trip
 * under that trip's lock. A deleted trip keeps its row and only changes status, so the sale
 * queries ask for 'scheduled' explicitly.
 */
import { Type } from '@sinclair/typebox';

import { CITY, Page, SCHEDULE, STOP_POINT } from '../answers';
import {
  byId,
  Id,
  MESSAGES,
  MaybeNum,
  NumberOrText,
  QueryInteger,
  QueryText,
  Text,
  numberOf,
  withAnswers,
  withBody,
  withQuery,
} from '../bodySchema';
import { OPERATOR, SIGNED_IN, signedIn, type Api, type Ctx } from '../context';
import { inTransaction } from '../db';
import { conflict, fieldErrors, forbidden, notFound } from '../errors';
import { bookedPassengers, tripLock, withHolds, writeWithHolds } from '../holds';
import { keptAnswers } from '../kept';
import { moneyText } from '../money';
import { ownTripsPage } from '../operatorLists';
import { PAGE, pageAnswer, pageNumber } from '../paging';
import { preparedQuery } from '../prepared';
import { page, scheduleById, scheduleQuery, scheduleRecords } from '../records';
import { indiaDate, parseClientDateTime, toIndiaIso } from '../time';
import { Faults } from '../validate';

/**
 * The price may come as a number or as text, so the handler passes it through numberOf before use;
 * 1 and 100,000 are the bounds given for it.
 */
const NEW_SCHEDULE = Type.Object({
  bus: Id(),
  route_id: Id(),
  departure_time: Text({ max: 40, rule: 'tripTime' }),
  arrival_time: Text({ max: 40, rule: 'tripTime' }),
  base_price: NumberOrText({ min: 1, max: 100_000 }),
  available_seats: MaybeNum({ integer: true, min: 0, max: 1000 }),
});

const SEARCH = withQuery(
  {
    source_name: Text(),
    destination_name: Text(),
    travel_date: Text({ max: 10, rule: 'date' }),
    seat_count: QueryInteger(1, 10),
  },
  { 200: Type.Array(SCHEDULE) },
);
const OWN_TRIPS = withQuery({ status: QueryText(), page: PAGE }, { 200: Page(SCHEDULE) });
/**
 * At most 15 digits keeps the id below 2^53, so Number() in the handlers turns it into an exact
 * integer: 999,999,999,999,999 still fits.
 */
const STOP_POINTS = withQuery(
  {
    schedule: Type.Optional(
      Type.String({ pattern: '^\\d{1,15}$', faults: { pattern: MESSAGES.integer } }),
    ),
  },
  { 200: Type.Array(STOP_POINT) },
);

/** The trips on sale from one city to another on a day, in the order they leave. */
const tripSearch = preparedQuery(
  (db, a: { source: string; destination: string; date: string; now: number }) =>
    scheduleQuery(db)
      .where('cs.name', '=', a.source)
      .where('cd.name', '=', a.destination)
      .where('s.travel_date', '=', a.date)
      .where('s.status', '=', 'scheduled')
      .where('s.departure_ms', '>', a.now)
      .where('ou.approved', '=', 1)
      .orderBy('s.departure_ms')
      .orderBy('s.id'),
);

/**
 * Rows are sorted by departure before this cut, so the trips left out are the latest ones.
 */
const UPCOMING_LIMIT = 100;
/**
 * 72 hours come to 259,200,000 ms, the unit of departure_ms and arrival_ms.
 */
const MAX_TRIP_MS = 72 * 3_600_000;
/** How long the upcoming trips, the same answer for everyone, are answered from memory. */
const UPCOMING_CACHE_MS = 5_000;

export function tripRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;

  app.get('/routes/cities/', withAnswers({ 200: Type.Array(CITY) }), async () =>
    db.selectFrom('cities').select(['id', 'name', 'state']).orderBy('name').execute(),
  );

  app.get('/routes/', async () => {
    // Cities are joined twice, once for each end of the route, hence the aliases: both tables have
    // the same column names, and without the s and d prefixes one end would overwrite the other in
    // the row.
    const routes = await db
      .selectFrom('routes as r')
      .innerJoin('cities as cs', 'cs.id', 'r.source_id')
      .innerJoin('cities as cd', 'cd.id', 'r.destination_id')
      .select([
        'r.id',
        'cs.id as sid',
        'cs.name as sname',
        'cs.state as sstate',
        'cd.id as did',
        'cd.name as dname',
        'cd.state as dstate',
      ])
      .orderBy('cs.name')
      .orderBy('cd.name')
      .execute();
    // One query reads the stops of all routes, instead of one query per route. They are matched to
    // their route in memory, and since filter keeps the order, each route's stops stay sorted by
    // position.
    const stops = await db
      .selectFrom('route_stops')
      .select(['route_id', 'id', 'name'])
      .orderBy('route_id')
      .orderBy('position')
      .execute();
    return page(
      routes.map((r) => ({
        id: r.id,
        source: { id: r.sid, name: r.sname, state: r.sstate },
        destination: { id: r.did, name: r.dname, state: r.dstate },
        stops: stops.filter((s) => s.route_id === r.id).map((s) => ({ id: s.id, name: s.name })),
      })),
    );
  });

  app.get('/routes/search/', SEARCH, async (request) => {
    const q = request.query;
    // The names are compared with '=' in the query, so spaces around them would find nothing.
    const source = q.source_name.trim();
    const destination = q.destination_name.trim();
    const date = q.travel_date;
    const seats = Number(q.seat_count ?? 1);
    // The search and the building of its records share one tx, and the clock is read inside it, so
    // trips that have already left are dropped as of that moment.
    const found = await withHolds(ctx, async (tx) =>
      scheduleRecords(
        tx,
        await tripSearch.all(tx.db, { source, destination, date, now: ctx.now() }),
      ),
    );
    // Seats are compared only here because available_seats is read from the finished record. With
    // seat_count=3 a trip with 3 free seats stays and one with 2 goes. A null count is taken as 0
    // and, as at least 1 seat is asked for, never passes.
    return found.filter((s) => (s.available_seats ?? 0) >= seats);
  });

  // The upcoming trips on sale are one answer for every signed-in user: kept for a few seconds,
  // and dropped by any write to this instance (a new trip, a booking, an approval), so that a
  // change made here shows at once.
  const upcoming = keptAnswers<string>(ctx, UPCOMING_CACHE_MS, 1);
  // There is a single key for all callers, so nothing that depends on the user may enter this
  // answer.
  const upcomingTrips = () =>
    upcoming('upcoming', async () => {
      // These conditions match the ones in tripSearch apart from cities and day; a change to what
      // counts as on sale belongs in both. The id settles the order of trips leaving at the same
      // moment.
      const rows = await scheduleQuery(db)
        .where('s.status', '=', 'scheduled')
        .where('s.departure_ms', '>', ctx.now())
        .where('ou.approved', '=', 1)
        .orderBy('s.departure_ms')
        .orderBy('s.id')
        .limit(UPCOMING_LIMIT)
        .execute();
      // The text is kept rather than the records, so a repeated request skips both the queries and
      // the serialising. That is why the handler sets the JSON content type itself.
      return JSON.stringify(await withHolds(ctx, (tx) => scheduleRecords(tx, rows)));
    });

  app.get('/routes/schedules/', { ...SIGNED_IN, ...OWN_TRIPS }, async (request, reply) => {
    const user = signedIn(request);
    const { status } = request.query;
    // This branch must come before the role check, or customers would be refused the list.
    if (status === 'scheduled') {
      // Anyone signed in, operators included, browses the upcoming trips on sale.
      return reply.type('application/json; charset=utf-8').send(await upcomingTrips());
    }
    // From here on the list is the operator's own, for any other status or none at all.
    if (user.role !== 'operator') throw forbidden('Operator account required.');
    const n = pageNumber(request.query.page);
    return withHolds(ctx, async (tx) => {
      // The count and the rows are read in the same tx, and user.id is what restricts them to this
      // operator.
      const { count, rows } = await ownTripsPage(tx, user.id, status, n);
      return pageAnswer(request, n, count, await scheduleRecords(tx, rows));
    });
  });

  app.get('/routes/schedules/:id/', byId({ 200: SCHEDULE }), async (request) => {
    const row = await scheduleById(db, Number(request.params.id));
    if (!row) throw notFound();
    return (await withHolds(ctx, (tx) => scheduleRecords(tx, [row])))[0];
  });

  const newSchedule = { ...OPERATOR, ...withBody(NEW_SCHEDULE, { 201: SCHEDULE }) };
  // Works in three stages: the body is turned into numbers and milliseconds, the transaction
  // checks and inserts and hands back only the new id, and the answer is then read afresh by that
  // id.
  app.post('/routes/schedules/', newSchedule, async (request, reply) => {
    const operator = signedIn(request);
    const body = request.body;
    const busId = numberOf(body.bus);
    const routeId = numberOf(body.route_id);
    const price = numberOf(body.base_price);
    // The form has a date and a time field for each; other clients may add seconds and an offset.
    const dep = parseClientDateTime(body.departure_time.trim())!;
    // parseClientDateTime gives null for a text it cannot read; the `!` relies on the body's
    // tripTime rule to keep such texts out. A time without an offset is India time:
    // 2025-03-15T09:30 means 04:00 UTC.
    const arr = parseClientDateTime(body.arrival_time.trim())!;
    // The checks and the new trip in one transaction: two trips of one bus never overlap, and
    // a bus deleted meanwhile gets none.
    const id = await inTransaction(ctx, async (tx) => {
      // Faults are gathered instead of thrown one at a time, so a form with a past departure and
      // an unknown route hears of both at once.
      const check = new Faults();
      if (dep <= ctx.now()) check.fail('departure_time', 'Departure must be in the future.');
      // The length is looked at only when the order is right, so arrival_time gets one message at
      // most. Exactly 72 hours is still accepted.
      if (arr <= dep) check.fail('arrival_time', 'Arrival must be after departure.');
      else if (arr - dep > MAX_TRIP_MS)
        check.fail('arrival_time', 'A trip cannot last more than 72 hours.');
      // A deleted bus is filtered out here and so gets the same message as an id that never
      // existed.
      const bus = await tx.db
        .selectFrom('buses')
        .select(['id', 'operator_id'])
        .where('id', '=', busId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (!bus) check.fail('bus', `Invalid pk "${busId}" - object does not exist.`);
      const route = await tx.db
        .selectFrom('routes')
        .select('id')
        .where('id', '=', routeId)
        .executeTakeFirst();
      if (!route) check.fail('route_id', `Invalid pk "${routeId}" - object does not exist.`);
      // Has to stand before the lines below, which use bus! and would fail on a missing bus if a
      // noted fault did not end the request here.
      check.done();
      // Another operator's bus is answered as other foreign records are: it is not there.
      if (bus!.operator_id !== operator.id) throw notFound();
      // Two spans overlap when each starts before the other ends. Against a trip from 10:00 to
      // 14:00, a new one from 13:00 to 15:00 clashes, while one from 14:00 to 18:00 does not,
      // because 14:00 > 14:00 is false. Cancelled or deleted trips do not block the bus.
      const overlap = await tx.db
        .selectFrom('schedules')
        .select('id')
        .where('bus_id', '=', busId)
        .where('status', '=', 'scheduled')
        .where('departure_ms', '<', arr!)
        .where('arrival_ms', '>', dep!)
        .executeTakeFirst();
      if (overlap) throw fieldErrors({ bus: ['This bus already runs another trip at that time.'] });
      // Both texts, both millisecond values and the travel date come from the same dep and arr, so
      // they cannot disagree. The date is the day in India: a departure at 20:00 UTC on 14 March
      // is stored as 15 March, the day tripSearch compares with.
      const made = await tx.db
        .insertInto('schedules')
        .values({
          bus_id: busId,
          route_id: routeId,
          departure_time: toIndiaIso(dep!),
          arrival_time: toIndiaIso(arr!),
          departure_ms: dep!,
          arrival_ms: arr!,
          travel_date: indiaDate(dep!),
          base_price: moneyText(price),
          created_at: new Date(ctx.now()).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return made.id;
    });
    reply.code(201);
    return (await scheduleRecords(ctx, [(await scheduleById(db, id))!]))[0];
  });

  app.delete('/routes/schedules/:id/', { ...OPERATOR, ...byId() }, async (request, reply) => {
    const operator = signedIn(request);
    const row = await scheduleById(db, Number(request.params.id));
    // A missing trip, another operator's trip and one already deleted all get the same answer, so
    // repeating a delete gives a 404.
    if (!row || row.operator_id !== operator.id || row.status === 'deleted') throw notFound();
    await writeWithHolds(
      ctx,
      async (tx) => {
        // Counted inside the locked write, not before it, so that the count and the status change
        // below belong together. The conflict is thrown before the update and leaves the trip as
        // it was.
        const booked = await bookedPassengers(tx, 'trip', row.id);
        if (booked > 0) {
          const passengers = booked === 1 ? '1 booked passenger' : `${booked} booked passengers`;
          throw conflict(`This trip has ${passengers}: cancel the trip instead.`);
        }
        // Its bookings, all cancelled or run out, keep the trip for the passengers' history.
        await tx.db
          .updateTable('schedules')
          .set({ status: 'deleted' })
          .where('id', '=', row.id)
          .execute();
      },
      { lock: tripLock(row.id) },
    );
    return reply.code(204).send();
  });

  // Registers two routes that differ only in kind, which serves both as part of the path and as
  // the filter on the rows.
  for (const kind of ['boarding', 'dropping'] as const) {
    app.get(`/routes/${kind}-points/`, STOP_POINTS, async (request) => {
      const raw = request.query.schedule;
      // No trip chosen means an empty list, not an error; a trip id that matches nothing gives an
      // empty list too.
      if (raw === undefined) return [];
      const id = Number(raw);
      return db
        .selectFrom('stop_points')
        .select(['id', 'location', 'landmark', 'time'])
        .where('schedule_id', '=', id)
        .where('kind', '=', kind)
        .orderBy('position')
        .execute();
    });
  }
}
