import jsQR from 'jsqr';
import { sql } from 'kysely';
import { PNG } from 'pngjs';

import { buildService, type ServiceOptions } from './app';
import { inTransaction, type Queries } from './db';
import { outboxMails } from './outbox';
import {
  EVENT_ID_HEADER,
  SIGNATURE_HEADER,
  capturedNotice,
  noticeSignature,
} from './paymentNotice';
import { paymentSignature, randomId } from './routes/payments';
import { testEngines } from './testDatabase';
import { indiaDate } from './time';
import type { Booking, Schedule, SeatAvailability } from '../src/api/types';
import { computeFare } from '../src/screens/booking/fare';

export const DEMO_PASSWORD = 'tovira123';

/** Whether a connection of the database waits for an advisory lock now (PostgreSQL). */
const advisoryLockAwaited = async (db: Queries) =>
  (
    await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_locks
      WHERE locktype = 'advisory' AND NOT granted
        AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`.execute(db)
  ).rows[0]!.n > 0;

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * A service on a fresh database with the demo data, a cheap password hash and a clock the test
 * can move. The database is in memory, or a new PostgreSQL schema in a run on PostgreSQL (and
 * its limits are in Redis in a run with Redis).
 */
export async function startTestService(options: ServiceOptions = {}) {
  let offset = 0;
  const mails: string[] = [];
  const engines = await testEngines();
  const { app, ctx, limits } = await buildService({
    ...engines.options,
    dev: true,
    scryptCost: { N: 1024 },
    now: () => Date.now() + offset,
    printMail: (line) => mails.push(line),
    ...options,
  });
  // Real HTTP on a loopback port: the same parsing, limits and headers as in use.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  async function call<T = any>(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'OPTIONS',
    url: string,
    opts: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined || opts.raw !== undefined)
      headers['content-type'] ??= 'application/json';
    const res = await fetch(base + (/^\/(dev|download)\//.test(url) ? url : `/api/v1${url}`), {
      method,
      headers,
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: body as T, headers: res.headers };
  }

  /** The status of the answer alone. */
  const status = async (...args: Parameters<typeof call>) => (await call(...args)).status;

  /** The India date `days` from now, as the app sends travel dates. */
  const day = (days: number) => indiaDate(ctx.now() + days * 86_400_000);

  /** The trips a search finds from one city to another `days` from now, with room for `seats` when given. */
  async function search(from: string, to: string, days: number, seats?: number) {
    const room = seats === undefined ? '' : `&seat_count=${seats}`;
    return (
      await call<Schedule[]>(
        'GET',
        `/routes/search/?source_name=${from}&destination_name=${to}&travel_date=${day(days)}${room}`,
      )
    ).body;
  }

  /** A trip's seat map, as anyone may read it. */
  const seatMap = async (scheduleId: Schedule['id']) =>
    (await call<SeatAvailability>('GET', `/bookings/available-seats/${scheduleId}/`)).body;

  async function login(username: string, password = DEMO_PASSWORD) {
    const res = await call('POST', '/auth/login/', { body: { username, password } });
    if (res.status !== 200)
      throw new Error(`login of ${username} failed: ${JSON.stringify(res.body)}`);
    return res.body as { access: string; refresh: string };
  }

  /**
   * Registers an account and answers its access token. Its e-mail counts as verified (marked
   * so in the database, spending no code budget) unless `verified` is false.
   */
  async function register(
    username: string,
    role: 'customer' | 'operator' = 'customer',
    { verified = true } = {},
  ) {
    const res = await call('POST', '/auth/register/', { body: registration(username, { role }) });
    if (res.status !== 201)
      throw new Error(`registration of ${username} failed: ${JSON.stringify(res.body)}`);
    if (verified) {
      await ctx.db
        .updateTable('users')
        .set({ email_verified: 1 })
        .where('username', '=', username)
        .execute();
    }
    return res.body.access as string;
  }

  /**
   * PostgreSQL: sends a request while the test holds the advisory lock `name`, and answers its
   * answer once the lock is let go; fails when it was answered without waiting for the lock.
   */
  async function answeredAfterLock<T>(name: string, send: () => Promise<T>): Promise<T> {
    let locked!: () => void;
    let release!: () => void;
    const taken = new Promise<void>((resolve) => (locked = resolve));
    const holding = inTransaction(
      ctx,
      async () => {
        locked();
        await new Promise<void>((resolve) => (release = resolve));
      },
      { lock: name },
    );
    await taken;
    let answered = false;
    const answer = send().finally(() => (answered = true));
    try {
      while (!answered && !(await advisoryLockAwaited(ctx.db))) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      if (answered) throw new Error(`answered without waiting for the lock ${name}`);
    } finally {
      release();
      await holding;
    }
    return answer;
  }

  /** Every record of a paged list, page after page as its `next` leads. */
  async function allPages<T>(url: string, token: string): Promise<T[]> {
    const records: T[] = [];
    for (let next: string | null = url; next !== null;) {
      const res: Answer<{ results: T[]; next: string | null }> = await call('GET', next, { token });
      if (res.status !== 200) throw new Error(`${next} answered ${res.status}`);
      records.push(...res.body.results);
      next = res.body.next === null ? null : res.body.next.replace(/^\/api\/v1/, '');
    }
    return records;
  }

  return {
    app,
    ctx,
    limits,
    allPages,
    answeredAfterLock,
    /** The operator's own trips, every page of them. */
    ownTrips: (token: string) => allPages<Schedule>('/routes/schedules/', token),
    base,
    register,
    mails,
    call,
    status,
    login,
    search,
    /** The first trip a search finds. */
    firstTrip: async (...args: Parameters<typeof search>) => (await search(...args))[0]!,
    seatMap,
    /** The seats of a trip nobody holds, in the seat map's order. */
    freeSeats: async (scheduleId: Schedule['id']) => (await seatMap(scheduleId)).available!,
    /** Sends a booking as the customer with this token. */
    book: <T = Booking>(token: string, body: object, headers?: Record<string, string>) =>
      call<T>('POST', '/bookings/', { token, body, headers }),
    /** Asks for the booking's payment order; answers its id. */
    async orderFor(token: string, bookingId: Booking['id']) {
      const res = await call('POST', '/payments/create-order/', {
        token,
        body: { booking_id: bookingId },
      });
      if (res.status !== 200) throw new Error(`no order: ${JSON.stringify(res.body)}`);
      return res.body.order_id as string;
    },
    /**
     * What the checkout hands the app for a payment of the order that the provider has not
     * told the service about (yet): a result the app may verify.
     */
    unheardPayment(orderId: string, paymentId = randomId('pay_')) {
      return {
        razorpay_order_id: orderId,
        razorpay_payment_id: paymentId,
        razorpay_signature: paymentSignature(ctx.secrets.razorpayKeySecret, orderId, paymentId),
      };
    },
    /**
     * Sends the provider's signed notice of a payment (`payment.captured`, made now unless
     * `paidAtMs` says otherwise); `raw` replaces the body, `signature` its signature.
     */
    notify(
      payment: { orderId: string; paymentId: string; amountPaise: number; paidAtMs?: number },
      opts: { eventId?: string; raw?: string; signature?: string } = {},
    ) {
      const raw = opts.raw ?? JSON.stringify(capturedNotice({ paidAtMs: ctx.now(), ...payment }));
      return call<{ status: string; detail?: string }>('POST', '/payments/webhook/', {
        raw,
        headers: {
          [SIGNATURE_HEADER]:
            opts.signature ?? noticeSignature(ctx.secrets.razorpayWebhookSecret, raw),
          ...(opts.eventId ? { [EVENT_ID_HEADER]: opts.eventId } : {}),
        },
      });
    },
    /** Pays the order in the test checkout, which notifies the service before it answers. */
    checkoutPay: async (orderId: string) =>
      (await call('POST', '/dev/checkout/pay', { body: { order_id: orderId } })).body as Record<
        string,
        string
      >,
    /** Moves the service's clock forward. */
    advance(ms: number) {
      offset += ms;
    },
    day,
    /** Every development mail so far, oldest first. */
    outbox: () => outboxMails(ctx),
    async lastCode(email: string) {
      const mail = (await outboxMails(ctx, email)).filter((m) => 'code' in m).at(-1);
      if (!mail || !('code' in mail)) throw new Error(`no mail to ${email}`);
      return mail.code;
    },
    async close() {
      await app.close();
      await engines.remove();
    },
  };
}

/** A registration of a new account at `<username>@example.com` with the password `secret12`; `fields` replace any. */
export function registration(username: string, fields: Record<string, unknown> = {}) {
  return {
    username,
    email: `${username}@example.com`,
    first_name: '',
    last_name: '',
    phone: '',
    password: 'secret12',
    confirm_password: 'secret12',
    role: 'customer',
    ...fields,
  };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;

/** The total the app sends for these seats: its own fare rule, run on them. */
export function appTotal(seats: { price?: number | null }[], basePrice: number | string) {
  return computeFare(
    seats.map((s, i) => ({ id: i + 1, seat_number: `S${i + 1}`, price: s.price })),
    basePrice,
  ).total;
}

export interface Traveller {
  name: string;
  age: number | null;
  gender: string;
}

/**
 * A booking of these seats on the trip at the total the app sends, with this traveller on
 * every seat; `extra` adds or replaces fields of the body.
 */
export function bookingBody(
  trip: Pick<Schedule, 'id' | 'base_price'>,
  seats: { seat_number: string; price?: number | null }[],
  extra: object = {},
  traveller: Traveller = { name: 'Asha', age: 28, gender: 'F' },
) {
  return {
    schedule: trip.id,
    total_amount: appTotal(seats, trip.base_price),
    passengers: seats.map((seat) => ({ ...traveller, seat_number: seat.seat_number })),
    ...extra,
  };
}

/** What a phone's camera reads from a PNG picture of a QR code, and the picture's size. */
export function readQr(png: Buffer) {
  const { width, height, data } = PNG.sync.read(png);
  return { width, height, text: jsQR(new Uint8ClampedArray(data), width, height)?.data ?? null };
}
