/*
 * Serves an operator's buses over HTTP: list, create, read, change and delete. A request body is
 * first checked against a schema; faults that need the database are then gathered in a `Faults`
 * and raised by `done()` before the first write, inside the transaction that stores the rows.
 * Creation turns seat kinds into laid-out seats, and a later change can alter the women's marks on
 * those seats but not the layout. Deleting sets a date on the bus row, and the bus queries here
 * skip rows that have one.
 */
import { Type } from '@sinclair/typebox';

import type { BusType, ConfigSeatType } from '../../src/api/types';
import { BUS, BUS_DETAIL, Page } from '../answers';
import {
  byId,
  Choice,
  MaybeChoice,
  MaybeText,
  Text,
  defineObjectKeyword,
  withAnswers,
  withBody,
  withIdAndBody,
  type NamedFault,
} from '../bodySchema';
import { OPERATOR, signedIn, type Api, type Ctx, type UserRow } from '../context';
import { inTransaction, isUniqueViolation, type Queries } from '../db';
import { conflict, fieldErrors, notFound } from '../errors';
import { bookedPassengers, tripLock, writeWithHolds } from '../holds';
import { moneyText } from '../money';
import { busRecords, forgetBus, page, type BusRow } from '../records';
import { SEAT_KINDS, layOutSeats, type SeatKindConfig } from '../seatLayout';
import { Faults, compactPlate } from '../validate';

export const BUS_TYPES: readonly BusType[] = [
  'seater',
  'sleeper',
  'semi_sleeper',
  'ac_seater',
  'ac_sleeper',
  'luxury',
];
/**
 * Bounds the count of one kind and also the sum over the kinds: 50 of one and 40 of another pass
 * singly, but their total of 90 is refused.
 */
const MAX_SEATS = 80;
const MAX_PRICE = 100_000;
/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads `seat_config` and `seat_price_config` (seat kinds to counts and to prices) into seat
 * kinds, in the order given, with their faults: a kind's is answered under the kind, e.g.
 * `seat_config.single_chair`. A price for a kind the bus does not have means nothing.
 */
function readSeatKinds(
  config: Record<string, unknown>,
  prices: Record<string, unknown>,
): { kinds: SeatKindConfig[]; faults: NamedFault[] } {
  const kinds: SeatKindConfig[] = [];
  const faults: NamedFault[] = [];
  const fail = (field: string, message: string) => faults.push({ field, message });
  // These two flags hold back the "at least one seat" fault when the total is 0 only because an
  // entry was refused. A config with the single entry `single_chair: -1` then gets one fault,
  // about its count.
  let typesRead = true;
  let countsRead = true;
  for (const [type, count] of Object.entries(config)) {
    if (!(SEAT_KINDS as readonly string[]).includes(type)) {
      fail('seat_config', `"${type}" is not a valid seat type.`);
      typesRead = false;
    } else if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 0 ||
      count > MAX_SEATS
    ) {
      fail(`seat_config.${type}`, `must be a whole number from 0 to ${MAX_SEATS}.`);
      countsRead = false;
    } else if (count > 0) {
      // A count of 0 is valid but adds no kind, so a price given for it is skipped below. The
      // price stays null unless the second table names this kind.
      kinds.push({ seat_type: type as ConfigSeatType, count, price: null });
    }
  }
  for (const [type, raw] of Object.entries(prices)) {
    const kind = kinds.find((k) => k.seat_type === type);
    // Digits with at most two decimals are also accepted as text: "450.50" becomes 450.5. Text
    // such as "450.555" or "abc" stays a string and fails the type test below.
    const price =
      typeof raw === 'string' && /^\d+(\.\d{1,2})?$/.test(raw.trim()) ? Number(raw) : raw;
    // Skipped before the price is tested, so even a malformed price raises no fault when the bus
    // has no such kind.
    if (!kind) continue;
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > MAX_PRICE) {
      fail(`seat_price_config.${type}`, `must be a number above 0, at most ${MAX_PRICE}.`);
    } else {
      kind.price = price;
    }
  }
  const total = kinds.reduce((sum, k) => sum + k.count, 0);
  if (typesRead && countsRead && total === 0)
    fail('seat_config', 'Give the bus at least one seat.');
  // Not tied to the flags: the accepted counts alone are already too many, whatever else was
  // refused.
  if (total > MAX_SEATS) fail('seat_config', `A bus has at most ${MAX_SEATS} seats.`);
  return { kinds, faults };
}

/** The seat kinds of a new bus: their counts and prices read together. */
const seatKinds = defineObjectKeyword('seatKinds', (_schema: true, bus) => {
  // A missing or null table counts as empty, so a new bus without `seat_config` is told to have at
  // least one seat. A table of another type yields nothing here, because `SeatTable` carries its
  // own message for that.
  const config = bus.seat_config ?? {};
  const prices = bus.seat_price_config ?? {};
  return isObject(config) && isObject(prices) ? readSeatKinds(config, prices).faults : [];
});

/** Seat kinds to counts or to prices: an object, or left out. */
const SeatTable = (message: string) =>
  Type.Optional(
    Type.Unsafe<Record<string, unknown> | null>({
      type: 'object',
      nullable: true,
      faults: { type: message },
    }),
  );

const LIST_OF_SEATS = 'Expected a list of seat numbers.';
/** Seat numbers kept for women; left out, they stay as they are. */
const WOMEN_SEATS = Type.Optional(
  Type.Array(Type.String({ faults: { type: LIST_OF_SEATS } }), {
    faults: { type: LIST_OF_SEATS },
  }),
);

/**
 * The `seatKinds` keyword sits on the whole object because its check needs two fields at once: a
 * price is judged only against a kind that has a count.
 */
const NEW_BUS = Type.Object(
  {
    name: Text({ max: 100 }),
    registration_number: Text({ max: 20, rule: 'plate' }),
    bus_type: Choice(BUS_TYPES),
    seat_config: SeatTable('Expected an object of seat type to count.'),
    seat_price_config: SeatTable('Expected an object of seat type to price.'),
    women_seats: WOMEN_SEATS,
  },
  { [seatKinds]: true },
);
/**
 * Seat counts and prices have no place here, so the seats laid out at creation keep their numbers
 * and kinds.
 */
const BUS_CHANGE = Type.Object({
  name: MaybeText({ max: 100, blank: false }),
  registration_number: MaybeText({ max: 20, blank: false, rule: 'plate' }),
  bus_type: MaybeChoice(BUS_TYPES),
  women_seats: WOMEN_SEATS,
});
/**
 * Shared by the check ahead of a write and by the handling of a unique violation, so the client
 * gets the same answer from both.
 */
const DUPLICATE_REG = {
  registration_number: ['A bus with this registration number already exists.'],
};

/** A registration number as kept (no blanks, capitals), free among the buses in use. */
async function readPlate(
  check: Faults,
  db: Queries,
  text: string,
  ownId?: number,
): Promise<string> {
  const plate = compactPlate(text);
  // The stored number is stripped of spaces and hyphens and put in capitals before it is compared,
  // so a row holding "ka-01 ab 1234" is matched as "KA01AB1234". Deleted buses don't count as
  // using their number.
  let inUse = db
    .selectFrom('buses')
    .select('id')
    .where('deleted_at', 'is', null)
    .where(
      (eb) =>
        eb.fn('upper', [
          eb.fn('replace', [
            eb.fn('replace', [eb.cast('registration_number', 'text'), eb.val(' '), eb.val('')]),
            eb.val('-'),
            eb.val(''),
          ]),
        ]),
      '=',
      plate,
    );
  // Without this, a bus sent its own unchanged number would clash with itself.
  if (ownId !== undefined) inUse = inUse.where('id', '<>', ownId);
  if (await inUse.executeTakeFirst()) {
    // The fault is recorded, not thrown, and the plate is still returned. A caller must run
    // `check.done()` before storing it.
    check.fail('registration_number', DUPLICATE_REG.registration_number[0]!);
  }
  return plate;
}

/**
 * The seats of `women_seats`, each one of the bus's `seatNumbers`; null when the body leaves
 * the list out (nothing changes then). A seat the bus does not have goes to `women_seats`.
 */
function womenSeats(
  check: Faults,
  listed: string[] | undefined,
  seatNumbers: readonly string[],
): Set<string> | null {
  // Null and an empty set differ: in a change, null leaves the marks alone while an empty list
  // clears them.
  if (listed === undefined) return null;
  // Only the first unknown seat is named. Repeated numbers raise no fault and collapse in the set.
  const unknown = listed.find((n) => !seatNumbers.includes(n));
  if (unknown !== undefined) check.fail('women_seats', `Seat ${unknown} is not on this bus.`);
  return new Set(listed);
}

/** Stores a bus with its seat kinds and its laid-out seats; answers the new id. */
export async function insertBus(
  db: Queries,
  bus: {
    operatorId: number;
    name: string;
    registration: string;
    busType: string;
    createdAt: string;
  },
  kinds: SeatKindConfig[],
  amenityIds: number[] = [],
  forWomen: ReadonlySet<string> = new Set(),
): Promise<number> {
  const price = (p: number | null) => (p === null ? null : moneyText(p));
  // The bus goes first because the other rows carry its id. These are several inserts, so pass the
  // queries of a transaction if a failure halfway must leave nothing behind. `kinds` must hold at
  // least one entry.
  const { id } = await db
    .insertInto('buses')
    .values({
      operator_id: bus.operatorId,
      name: bus.name,
      registration_number: bus.registration,
      bus_type: bus.busType,
      created_at: bus.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // `position` keeps the order in which the kinds were given.
  await db
    .insertInto('bus_seat_kinds')
    .values(
      kinds.map((k, i) => ({
        bus_id: id,
        position: i,
        seat_type: k.seat_type,
        count: k.count,
        price: price(k.price),
      })),
    )
    .execute();
  await db
    .insertInto('seats')
    .values(
      layOutSeats(kinds).map((s) => ({
        bus_id: id,
        seat_number: s.seat_number,
        seat_type: s.seat_type,
        deck: s.deck,
        price: price(s.price),
        for_women: forWomen.has(s.seat_number) ? 1 : 0,
      })),
    )
    .execute();
  if (amenityIds.length > 0) {
    await db
      .insertInto('bus_amenities')
      .values(amenityIds.map((a, i) => ({ bus_id: id, amenity_id: a, position: i })))
      .execute();
  }
  return id;
}

export function busRoutes(app: Api, ctx: Ctx) {
  const { db } = ctx;
  const busById = (q: Queries, id: number): Promise<BusRow | undefined> =>
    q
      .selectFrom('buses')
      .selectAll()
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  // Another operator's bus gets the same "not found" as a missing or deleted one, so the answer
  // doesn't reveal that it exists. Pass `q` to read within a transaction.
  const ownBus = async (operator: UserRow, id: string, q: Queries = db) => {
    const row = await busById(q, Number(id));
    if (!row || row.operator_id !== operator.id) throw notFound();
    return row;
  };

  app.get('/buses/', { ...OPERATOR, ...withAnswers({ 200: Page(BUS) }) }, async (request) => {
    const operator = signedIn(request);
    const rows = await db
      .selectFrom('buses')
      .selectAll()
      .where('operator_id', '=', operator.id)
      .where('deleted_at', 'is', null)
      .orderBy('id')
      .execute();
    return page(await busRecords(ctx, rows));
  });

  const newBus = { ...OPERATOR, ...withBody(NEW_BUS, { 201: BUS_DETAIL }) };
  app.post('/buses/', newBus, async (request, reply) => {
    const operator = signedIn(request);
    const body = request.body;
    const name = body.name.trim();
    const busType = body.bus_type;
    // The faults are dropped here because the `seatKinds` keyword of the body schema has already
    // reported them.
    const { kinds } = readSeatKinds(body.seat_config ?? {}, body.seat_price_config ?? {});
    // The checks and the new bus in one transaction: its number is free when it is stored.
    const id = await inTransaction(ctx, async (tx) => {
      const check = new Faults();
      const registration = await readPlate(check, tx.db, body.registration_number);
      // No seat rows exist yet, so the numbers come from the same layout that `insertBus` will
      // store.
      const forWomen = womenSeats(
        check,
        body.women_seats,
        layOutSeats(kinds).map((s) => s.seat_number),
      );
      // Placed after both checks, so a taken plate and an unknown seat are answered together.
      check.done();
      try {
        return await insertBus(
          tx.db,
          {
            operatorId: operator.id,
            name,
            registration,
            busType,
            createdAt: new Date(ctx.now()).toISOString(),
          },
          kinds,
          [],
          forWomen ?? undefined,
        );
      } catch (error) {
        // The earlier lookup can't rule out a clash at the insert itself, so a unique violation
        // becomes the same field error. Other errors pass through unchanged.
        if (isUniqueViolation(error)) throw fieldErrors(DUPLICATE_REG);
        throw error;
      }
    });
    // The answer is read after the transaction has ended, since `busDetail` reads through `db` and
    // not `tx.db`.
    reply.code(201);
    return busDetail(id);
  });

  /** A bus with its seats, for the seat map on which the operator keeps seats for women. */
  const busDetail = async (id: number) => ({
    ...(await busRecords(ctx, [(await busById(db, id))!]))[0]!,
    seats: await seatsOf(id),
  });
  const seatsOf = (busId: number, q: Queries = db) =>
    q
      .selectFrom('seats')
      .select(['id', 'seat_number', 'seat_type', 'deck'])
      .where('bus_id', '=', busId)
      .orderBy('id')
      .execute();

  app.get('/buses/:id/', { ...OPERATOR, ...byId({ 200: BUS_DETAIL }) }, async (request) => {
    const bus = await ownBus(signedIn(request), request.params.id);
    return busDetail(bus.id);
  });

  const busChange = { ...OPERATOR, ...withIdAndBody(BUS_CHANGE, { 200: BUS_DETAIL }) };
  app.patch('/buses/:id/', busChange, async (request) => {
    const user = signedIn(request);
    const body = request.body;
    // The checks and the change in one transaction, with the bus's seats for women.
    const id = await inTransaction(ctx, async (tx) => {
      const bus = await ownBus(user, request.params.id, tx.db);
      const check = new Faults();
      // A field left out or null keeps its stored value, and a kept plate is neither reformatted
      // nor checked again.
      const changes = {
        name: body.name?.trim() ?? bus.name,
        registration_number:
          body.registration_number !== undefined && body.registration_number !== null
            ? await readPlate(check, tx.db, body.registration_number, bus.id)
            : bus.registration_number,
        bus_type: body.bus_type ?? bus.bus_type,
      };
      const forWomen = womenSeats(
        check,
        body.women_seats,
        (await seatsOf(bus.id, tx.db)).map((s) => s.seat_number),
      );
      check.done();
      try {
        await tx.db.updateTable('buses').set(changes).where('id', '=', bus.id).execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw fieldErrors(DUPLICATE_REG);
        throw error;
      }
      // Bookings made already stay; from now on only women may book these seats.
      if (forWomen) {
        // The list replaces the old marks as a whole: with seats 1 and 2 marked, sending 2 and 3
        // unmarks 1 and marks 3. An empty list sets 0 on every seat directly, which avoids an `in`
        // over no values.
        const marked = [...forWomen];
        await tx.db
          .updateTable('seats')
          .set((eb) => ({
            for_women:
              marked.length === 0
                ? 0
                : eb.case().when('seat_number', 'in', marked).then(1).else(0).end(),
          }))
          .where('bus_id', '=', bus.id)
          .execute();
      }
      return bus.id;
    });
    forgetBus(ctx, id);
    return busDetail(id);
  });

  app.delete('/buses/:id/', { ...OPERATOR, ...byId() }, async (request, reply) => {
    const bus = await ownBus(signedIn(request), request.params.id);
    // The locks of its trips on sale, in one order: no booking on them runs meanwhile.
    const trips = await db
      .selectFrom('schedules')
      .select('id')
      .where('bus_id', '=', bus.id)
      .where('status', '=', 'scheduled')
      .orderBy('id')
      .execute();
    await writeWithHolds(
      ctx,
      async (tx) => {
        // Counted inside the locked write and before the first update, so a refusal leaves the
        // bus, its trips and its timetable as they were.
        if ((await bookedPassengers(tx, 'bus', bus.id)) > 0) {
          throw conflict('This bus has trips with booked passengers: cancel those trips first.');
        }
        // The bus and its trips leave every list; the bookings they had keep them for their history.
        await tx.db
          .updateTable('buses')
          .set({ deleted_at: new Date(ctx.now()).toISOString() })
          .where('id', '=', bus.id)
          .execute();
        // This covers every trip of the bus, not just the `scheduled` ones whose locks were taken.
        await tx.db
          .updateTable('schedules')
          .set({ status: 'deleted' })
          .where('bus_id', '=', bus.id)
          .execute();
        // Timetable rows are really removed, while the bus and its trips are only marked and keep
        // their rows.
        await tx.db.deleteFrom('timetable').where('bus_id', '=', bus.id).execute();
      },
      { lock: trips.map((t) => tripLock(t.id)) },
    );
    return reply.code(204).send();
  });
}
