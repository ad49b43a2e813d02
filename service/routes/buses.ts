import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { BusType, ConfigSeatType } from '../../src/api/types';
import { Choice, MaybeChoice, MaybeText, Text, withBody, type BodyOf } from '../bodySchema';
import { OPERATOR, signedIn, type Ctx, type UserRow } from '../context';
import { inTransaction, isUniqueViolation, type Queries } from '../db';
import { conflict, fieldErrors, notFound } from '../errors';
import { bookedPassengers, tripLock, writeWithHolds } from '../holds';
import { moneyText } from '../money';
import { busRecords, forgetBus, page, type BusRow } from '../records';
import { SEAT_KINDS, layOutSeats, type SeatKindConfig } from '../seatLayout';
import {
  Checker,
  PLATE_MESSAGE,
  compactPlate,
  isIndianPlate,
  pathId,
  type ById,
} from '../validate';

export const BUS_TYPES: readonly BusType[] = [
  'seater',
  'sleeper',
  'semi_sleeper',
  'ac_seater',
  'ac_sleeper',
  'luxury',
];
const MAX_SEATS = 80;
const MAX_PRICE = 100_000;
const NEW_BUS = Type.Object({
  name: Text({ max: 100 }),
  registration_number: Text({ max: 20 }),
  bus_type: Choice(BUS_TYPES),
  // Seat kinds to counts and to prices (seatKinds).
  seat_config: Type.Optional(Type.Unknown()),
  seat_price_config: Type.Optional(Type.Unknown()),
  // Seat numbers kept for women (womenSeats).
  women_seats: Type.Optional(Type.Unknown()),
});
const BUS_CHANGE = Type.Object({
  name: MaybeText({ max: 100, blank: false }),
  registration_number: MaybeText({ max: 20, blank: false }),
  bus_type: MaybeChoice(BUS_TYPES),
  women_seats: Type.Optional(Type.Unknown()),
});
const DUPLICATE_REG = {
  registration_number: ['A bus with this registration number already exists.'],
};

/**
 * Reads `seat_config` and `seat_price_config` into seat kinds, in the order given. A kind's
 * fault is answered under the kind, e.g. `seat_config.single_chair`.
 */
function seatKinds(check: Checker<Static<typeof NEW_BUS>>): SeatKindConfig[] {
  const config = check.body.seat_config ?? {};
  const prices = check.body.seat_price_config ?? {};
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(config)) check.fail('seat_config', 'Expected an object of seat type to count.');
  if (!isObject(prices))
    check.fail('seat_price_config', 'Expected an object of seat type to price.');
  if (!isObject(config) || !isObject(prices)) return [];
  const kinds: SeatKindConfig[] = [];
  let countsRead = true;
  for (const [type, count] of Object.entries(config)) {
    if (!(SEAT_KINDS as readonly string[]).includes(type)) {
      check.fail('seat_config', `"${type}" is not a valid seat type.`);
    } else if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 0 ||
      count > MAX_SEATS
    ) {
      check.fail(`seat_config.${type}`, `must be a whole number from 0 to ${MAX_SEATS}.`);
      countsRead = false;
    } else if (count > 0) {
      kinds.push({ seat_type: type as ConfigSeatType, count, price: null });
    }
  }
  for (const [type, raw] of Object.entries(prices)) {
    const kind = kinds.find((k) => k.seat_type === type);
    const price =
      typeof raw === 'string' && /^\d+(\.\d{1,2})?$/.test(raw.trim()) ? Number(raw) : raw;
    if (!kind) continue; // a price for a kind the bus does not have means nothing
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > MAX_PRICE) {
      check.fail(`seat_price_config.${type}`, `must be a number above 0, at most ${MAX_PRICE}.`);
    } else {
      kind.price = price;
    }
  }
  const total = kinds.reduce((sum, k) => sum + k.count, 0);
  if (check.ok('seat_config') && countsRead && total === 0)
    check.fail('seat_config', 'Give the bus at least one seat.');
  if (total > MAX_SEATS) check.fail('seat_config', `A bus has at most ${MAX_SEATS} seats.`);
  return kinds;
}

/** A registration number as kept (no blanks, capitals), its form checked and free among the buses in use. */
async function readPlate(
  check: Pick<Checker, 'ok' | 'fail'>,
  db: Queries,
  text: string,
  ownId?: number,
): Promise<string> {
  const plate = compactPlate(text);
  if (!check.ok('registration_number')) return plate;
  if (!isIndianPlate(plate)) {
    check.fail('registration_number', PLATE_MESSAGE);
    return plate;
  }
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
  if (ownId !== undefined) inUse = inUse.where('id', '<>', ownId);
  if (await inUse.executeTakeFirst()) {
    check.fail('registration_number', DUPLICATE_REG.registration_number[0]!);
  }
  return plate;
}

/**
 * The seats of `women_seats`, each one of the bus's `seatNumbers`; null when the body leaves
 * the list out (nothing changes then). Faults go to `women_seats`.
 */
function womenSeats(
  check: Checker<{ women_seats?: unknown }>,
  seatNumbers: readonly string[],
): Set<string> | null {
  const raw = check.body.women_seats;
  if (raw === undefined) return null;
  if (!Array.isArray(raw) || raw.some((n) => typeof n !== 'string')) {
    check.fail('women_seats', 'Expected a list of seat numbers.');
    return null;
  }
  const unknown = (raw as string[]).find((n) => !seatNumbers.includes(n));
  if (unknown !== undefined) check.fail('women_seats', `Seat ${unknown} is not on this bus.`);
  return new Set(raw as string[]);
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

export function busRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const busById = (q: Queries, id: number): Promise<BusRow | undefined> =>
    q
      .selectFrom('buses')
      .selectAll()
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
  const ownBus = async (operator: UserRow, raw: unknown, q: Queries = db) => {
    const id = pathId(raw);
    const row = id === null ? undefined : await busById(q, id);
    if (!row || row.operator_id !== operator.id) throw notFound();
    return row;
  };

  app.get('/buses/', OPERATOR, async (request) => {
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

  const newBus = { ...OPERATOR, ...withBody(NEW_BUS) };
  app.post<BodyOf<typeof NEW_BUS>>('/buses/', newBus, async (request, reply) => {
    const operator = signedIn(request);
    // The checks and the new bus in one transaction: its number is free when it is stored.
    const id = await inTransaction(ctx, async (tx) => {
      const check = Checker.ofRequest(request);
      const name = check.field('name', '').trim();
      const registration = await readPlate(check, tx.db, check.field('registration_number', ''));
      const busType = check.field('bus_type', 'seater');
      const kinds = seatKinds(check);
      const forWomen = womenSeats(
        check,
        layOutSeats(kinds).map((s) => s.seat_number),
      );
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
        if (isUniqueViolation(error)) throw fieldErrors(DUPLICATE_REG);
        throw error;
      }
    });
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

  app.get<ById>('/buses/:id/', OPERATOR, async (request) => {
    const bus = await ownBus(signedIn(request), request.params.id);
    return busDetail(bus.id);
  });

  const busChange = { ...OPERATOR, ...withBody(BUS_CHANGE) };
  app.patch<ById & BodyOf<typeof BUS_CHANGE>>('/buses/:id/', busChange, async (request) => {
    const user = signedIn(request);
    // The checks and the change in one transaction, with the bus's seats for women.
    const id = await inTransaction(ctx, async (tx) => {
      const bus = await ownBus(user, request.params.id, tx.db);
      const check = Checker.ofRequest(request);
      const changes = {
        name: check.has('name') ? check.field('name', '').trim() : bus.name,
        registration_number: check.has('registration_number')
          ? await readPlate(check, tx.db, check.field('registration_number', ''), bus.id)
          : bus.registration_number,
        bus_type: check.field('bus_type', bus.bus_type as BusType),
      };
      const forWomen = womenSeats(
        check,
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

  app.delete<ById>('/buses/:id/', OPERATOR, async (request, reply) => {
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
        if ((await bookedPassengers(tx, 'bus', bus.id)) > 0) {
          throw conflict('This bus has trips with booked passengers: cancel those trips first.');
        }
        // The bus and its trips leave every list; the bookings they had keep them for their history.
        await tx.db
          .updateTable('buses')
          .set({ deleted_at: new Date(ctx.now()).toISOString() })
          .where('id', '=', bus.id)
          .execute();
        await tx.db
          .updateTable('schedules')
          .set({ status: 'deleted' })
          .where('bus_id', '=', bus.id)
          .execute();
        await tx.db.deleteFrom('timetable').where('bus_id', '=', bus.id).execute();
      },
      { lock: trips.map((t) => tripLock(t.id)) },
    );
    return reply.code(204).send();
  });
}
