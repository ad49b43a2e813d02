import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { BusType, ConfigSeatType } from '../../src/api/types';
import { Choice, MaybeChoice, MaybeText, Text, withBody, type BodyOf } from '../bodySchema';
import { OPERATOR, signedIn, type Ctx, type UserRow } from '../context';
import { inTransaction, isUniqueViolation, stmt, type DB } from '../db';
import { conflict, fieldErrors, notFound } from '../errors';
import { bookedPassengers, writeWithHolds } from '../holds';
import { moneyText } from '../money';
import { busRecords, page, type BusRow } from '../records';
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
function readPlate(
  check: Pick<Checker, 'ok' | 'fail'>,
  db: DB,
  text: string,
  ownId?: number,
): string {
  const plate = compactPlate(text);
  if (!check.ok('registration_number')) return plate;
  if (!isIndianPlate(plate)) check.fail('registration_number', PLATE_MESSAGE);
  else if (
    stmt(
      db,
      `SELECT 1 FROM buses WHERE deleted_at IS NULL AND id IS NOT ?
         AND UPPER(REPLACE(REPLACE(registration_number, ' ', ''), '-', '')) = ?`,
    ).get(ownId ?? null, plate)
  ) {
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
export function insertBus(
  db: DB,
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
): number {
  return inTransaction(db, () => {
    const id = Number(
      stmt(
        db,
        'INSERT INTO buses (operator_id, name, registration_number, bus_type, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(bus.operatorId, bus.name, bus.registration, bus.busType, bus.createdAt).lastInsertRowid,
    );
    const kind = stmt(
      db,
      'INSERT INTO bus_seat_kinds (bus_id, position, seat_type, count, price) VALUES (?, ?, ?, ?, ?)',
    );
    kinds.forEach((k, i) =>
      kind.run(id, i, k.seat_type, k.count, k.price === null ? null : moneyText(k.price)),
    );
    const seat = stmt(
      db,
      'INSERT INTO seats (bus_id, seat_number, seat_type, deck, price, for_women) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const s of layOutSeats(kinds))
      seat.run(
        id,
        s.seat_number,
        s.seat_type,
        s.deck,
        s.price === null ? null : moneyText(s.price),
        forWomen.has(s.seat_number) ? 1 : 0,
      );
    const amenity = stmt(
      db,
      'INSERT INTO bus_amenities (bus_id, amenity_id, position) VALUES (?, ?, ?)',
    );
    amenityIds.forEach((a, i) => amenity.run(id, a, i));
    return id;
  });
}

export function busRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const ownBus = (operator: UserRow, raw: unknown) => {
    const id = pathId(raw);
    const row =
      id === null
        ? undefined
        : (stmt(db, 'SELECT * FROM buses WHERE id = ? AND deleted_at IS NULL').get(id) as
            BusRow | undefined);
    if (!row || row.operator_id !== operator.id) throw notFound();
    return row;
  };

  app.get('/buses/', OPERATOR, async (request) => {
    const operator = signedIn(request);
    const rows = stmt(
      db,
      'SELECT * FROM buses WHERE operator_id = ? AND deleted_at IS NULL ORDER BY id',
    ).all(operator.id) as BusRow[];
    return page(busRecords(ctx, rows));
  });

  const newBus = { ...OPERATOR, ...withBody(NEW_BUS) };
  app.post<BodyOf<typeof NEW_BUS>>('/buses/', newBus, async (request, reply) => {
    const operator = signedIn(request);
    return inTransaction(db, () => {
      const check = Checker.ofRequest(request);
      const name = check.field('name', '').trim();
      const registration = readPlate(check, db, check.field('registration_number', ''));
      const busType = check.field('bus_type', 'seater');
      const kinds = seatKinds(check);
      const forWomen = womenSeats(
        check,
        layOutSeats(kinds).map((s) => s.seat_number),
      );
      check.done();
      let id: number;
      try {
        id = insertBus(
          db,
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
      reply.code(201);
      return busDetail(id);
    });
  });

  /** A bus with its seats, for the seat map on which the operator keeps seats for women. */
  const busDetail = (id: number) => ({
    ...busRecords(ctx, [stmt(db, 'SELECT * FROM buses WHERE id = ?').get(id) as BusRow])[0]!,
    seats: seatsOf(id),
  });
  const seatsOf = (busId: number) =>
    stmt(db, 'SELECT id, seat_number, seat_type, deck FROM seats WHERE bus_id = ? ORDER BY id').all(
      busId,
    ) as { id: number; seat_number: string; seat_type: string; deck: string }[];

  app.get<ById>('/buses/:id/', OPERATOR, async (request) => {
    const bus = ownBus(signedIn(request), request.params.id);
    return busDetail(bus.id);
  });

  const busChange = { ...OPERATOR, ...withBody(BUS_CHANGE) };
  app.patch<ById & BodyOf<typeof BUS_CHANGE>>('/buses/:id/', busChange, async (request) =>
    inTransaction(db, () => {
      const bus = ownBus(signedIn(request), request.params.id);
      const check = Checker.ofRequest(request);
      const changes = {
        name: check.has('name') ? check.field('name', '').trim() : bus.name,
        registration_number: check.has('registration_number')
          ? readPlate(check, db, check.field('registration_number', ''), bus.id)
          : bus.registration_number,
        bus_type: check.field('bus_type', bus.bus_type as BusType),
      };
      const forWomen = womenSeats(
        check,
        seatsOf(bus.id).map((s) => s.seat_number),
      );
      check.done();
      try {
        db.transaction(() => {
          stmt(
            db,
            'UPDATE buses SET name = ?, registration_number = ?, bus_type = ? WHERE id = ?',
          ).run(changes.name, changes.registration_number, changes.bus_type, bus.id);
          // Bookings made already stay; from now on only women may book these seats.
          if (forWomen)
            stmt(
              db,
              'UPDATE seats SET for_women = (seat_number IN (SELECT value FROM json_each(?))) WHERE bus_id = ?',
            ).run(JSON.stringify([...forWomen]), bus.id);
        })();
      } catch (error) {
        if (isUniqueViolation(error)) throw fieldErrors(DUPLICATE_REG);
        throw error;
      }
      return busDetail(bus.id);
    }),
  );

  app.delete<ById>('/buses/:id/', OPERATOR, async (request, reply) => {
    const bus = ownBus(signedIn(request), request.params.id);
    writeWithHolds(ctx, () => {
      if (bookedPassengers(ctx, 'bus', bus.id) > 0) {
        throw conflict('This bus has trips with booked passengers: cancel those trips first.');
      }
      // The bus and its trips leave every list; the bookings they had keep them for their history.
      db.transaction(() => {
        stmt(db, 'UPDATE buses SET deleted_at = ? WHERE id = ?').run(
          new Date(ctx.now()).toISOString(),
          bus.id,
        );
        stmt(db, "UPDATE schedules SET status = 'deleted' WHERE bus_id = ?").run(bus.id);
        stmt(db, 'DELETE FROM timetable WHERE bus_id = ?').run(bus.id);
      })();
    });
    return reply.code(204).send();
  });
}
