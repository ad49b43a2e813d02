import crypto from 'node:crypto';

import { inTransaction, type DataAccess, type Queries } from './db';

/** Letters and digits that cannot be mistaken for one another when read out (no 0, 1, I, O). */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
export const REFERENCE_PATTERN = /^TVR[2-9A-HJ-NP-Z]{5}$/;

/** A random source answering numbers in [0, 1); the default one is cryptographic. */
export type RandomSource = () => number;
const secureRandom: RandomSource = () => crypto.randomInt(ALPHABET.length) / ALPHABET.length;

/** A small deterministic random source: the same seed gives the same numbers every time. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function draw(random: RandomSource): string {
  let ref = 'TVR';
  for (let i = 0; i < 5; i++) ref += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return ref;
}

/**
 * A booking's one reference, used as both its `booking_id` and `reference_number`: TVR and
 * five characters, drawn again while another booking has it. Run it inside the transaction
 * that stores the booking, so that no other writer can take the same one in between.
 */
/** A reference of the draw that `taken` does not name. */
export function uniqueReference(random: RandomSource, taken: (ref: string) => boolean): string {
  for (;;) {
    const ref = draw(random);
    if (!taken(ref)) return ref;
  }
}

export async function freeReference(
  db: Queries,
  random: RandomSource = secureRandom,
): Promise<string> {
  for (;;) {
    const ref = draw(random);
    const taken = await db
      .selectFrom('bookings')
      .select('id')
      .where((eb) => eb.or([eb('booking_id', '=', ref), eb('reference_number', '=', ref)]))
      .executeTakeFirst();
    if (!taken) return ref;
  }
}

/** Gives every booking stored with another form of reference (or two different ones) a single new one. */
export async function rewriteReferences(access: DataAccess): Promise<number> {
  return inTransaction(
    access,
    async ({ db }) => {
      const rows = await db
        .selectFrom('bookings')
        .select(['id', 'booking_id', 'reference_number'])
        .execute();
      const stale = rows.filter(
        (r) => r.booking_id !== r.reference_number || !REFERENCE_PATTERN.test(r.booking_id),
      );
      const update = (id: number, booking: string, reference: string) =>
        db
          .updateTable('bookings')
          .set({ booking_id: booking, reference_number: reference })
          .where('id', '=', id)
          .execute();
      // Park the old values first, so that a new reference never meets the row's own old one.
      for (const row of stale) await update(row.id, `old-${row.id}-b`, `old-${row.id}-r`);
      for (const row of stale) {
        const ref = await freeReference(db);
        await update(row.id, ref, ref);
      }
      return stale.length;
    },
    // Instances starting together rewrite them once.
    { lock: 'references' },
  );
}
