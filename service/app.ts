import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { Redis } from 'ioredis';

import { DEFAULT_SCRYPT, registerTokens, type ScryptCost } from './auth';
import { parseQuery, schemaAjv, validationAnswer } from './bodySchema';
import { newReadCache, registerSignIn, type Ctx, type Secrets } from './context';
import { openDatabase, type Database } from './db';
import { ApiError, badRequest } from './errors';
import { DEFAULT_HOLD_MINUTES } from './holdTime';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { registerJsonParser } from './jsonBody';
import { countWrites } from './kept';
import { registerLimits, type Limits } from './limits';
import { memoryStore, redisStore } from './limitStore';
import { rewriteReferences, seededRandom } from './reference';
import { authRoutes } from './routes/auth';
import { bookingRoutes } from './routes/bookings';
import { busRoutes } from './routes/buses';
import { codeRoutes } from './routes/codes';
import { devRoutes } from './routes/dev';
import { downloadRoutes } from './routes/download';
import { paymentRoutes } from './routes/payments';
import { tripDayRoutes } from './routes/tripDay';
import { tripRoutes } from './routes/trips';
import { registerSecurityHeaders } from './security';
import { seedIfMissing, topUpTimetable } from './seed';
import { REVALIDATE, registerWebApp } from './webHosting';

export const BODY_LIMIT = 64 * 1024;

/** Development values of the secrets: public, so main.ts takes them only in development mode. */
export const DEV_SECRETS: Secrets = {
  jwtSecret: 'tovira-dev-jwt-secret-change-me',
  razorpayKeyId: 'rzp_test_ToviraDevKey01',
  razorpayKeySecret: 'tovira-dev-razorpay-secret',
  razorpayWebhookSecret: 'tovira-dev-razorpay-webhook-secret',
};
export const DEV_DEMO_PASSWORD = 'tovira123';

export interface ServiceOptions {
  /** A PostgreSQL database (postgres://…) to use instead of the SQLite file. */
  databaseUrl?: string;
  /** SQLite database file, or ':memory:' (the default). */
  dbPath?: string;
  /** An open database to use instead (left open when the service closes). */
  database?: Database;
  /** Delete the SQLite database file first. */
  reset?: boolean;
  /** Redis (redis://…) for the limits' windows, shared by every instance using it; in memory when unset. */
  redisUrl?: string;
  /** What the keys of this service's windows in Redis begin with (`tovira:limits:`). */
  redisPrefix?: string;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  demoPassword?: string;
  /** Development mode: the mail outbox and the /dev endpoints. */
  dev?: boolean;
  /** Which proxies' forwarded headers name the client (Fastify's `trustProxy`); none when unset. */
  trustProxy?: number | string[];
  /** Multiplies the counts of the attempt limits and divides the gap between two codes (default 1). */
  rateLimitFactor?: number;
  /** How many windows the limit store in memory keeps (STORE_WINDOWS); tests fill a smaller one. */
  limitWindows?: number;
  secrets?: Partial<Secrets>;
  scryptCost?: Partial<ScryptCost>;
  /** A folder with the web export of the app, served at / on the same origin as the API. */
  webDir?: string;
  apkPath?: string;
  downloadHost?: string;
  now?: () => number;
  /** Draw new booking references from this seed instead of a cryptographic source (screenshots). */
  referenceSeed?: number;
  /** Minutes an unpaid booking holds its seats (default 15). */
  holdMinutes?: number;
  printMail?: (line: string) => void;
  /** Runs on the app before any route is added: hooks of a caller's own (a test's). */
  beforeRoutes?: (app: FastifyInstance) => void;
}

export interface Service {
  app: FastifyInstance;
  ctx: Ctx;
  /** Whether this start seeded the demo data into an empty database. */
  seeded: boolean;
  /** The attempt limits, over their store. */
  limits: Limits;
}

/** Every header the app sends, so that a dev server on another origin (`npm run web`) reaches the API. */
export const CORS_ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  IDEMPOTENCY_HEADER,
  'ngrok-skip-browser-warning',
];

const API_PREFIX = '/api/v1';
const NOT_WEB = /^\/(api|dev|download)(\/|$)/;

/** A host name, an IPv4 address or a bracketed IPv6 address, with an optional port. */
const HOST_HEADER = /^(?:\[[0-9A-Fa-f:.]{2,45}\]|[A-Za-z0-9._-]{1,253})(?::\d{1,5})?$/;

/** Faults found before a request reaches the app (headers too large, unreadable HTTP). */
function answerClientError(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive.']
        : [400, 'The request could not be read.'];
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** A client of the Redis at `url`, once it answers; a Redis that cannot be reached stops the start. */
async function connectRedis(url: string): Promise<Redis> {
  // A command waits for a lost connection to come back once, then fails (the request with it).
  const redis = new Redis(url, { maxRetriesPerRequest: 1, connectTimeout: 5_000 });
  redis.on('error', () => undefined);
  try {
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    throw new Error(`Redis at TOVIRA_REDIS_URL cannot be reached: ${(error as Error).message}`);
  }
  return redis;
}

/** Fastify's `trustProxy` for a count of proxies (the nearest hops) or their addresses. */
function trustProxyOption(trust: number | string[]) {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

export async function buildService(options: ServiceOptions = {}): Promise<Service> {
  const database =
    options.database ??
    (await openDatabase({
      url: options.databaseUrl,
      file: options.dbPath ?? ':memory:',
      reset: options.reset,
    }));
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, querystringParser: parseQuery },
    clientErrorHandler: answerClientError,
    // Behind a proxy the client is the address it forwards; unset, forwarded headers count for nothing.
    ...(options.trustProxy === undefined
      ? {}
      : { trustProxy: trustProxyOption(options.trustProxy) }),
    // Requests are described by JSON schemas (bodySchema.ts), their faults answered
    // `{field: [messages]}` by the error handler.
    ajv: schemaAjv(),
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .send({ detail: 'The request address could not be read.' });
    },
  });
  options.beforeRoutes?.(app);
  const now = options.now ?? Date.now;
  const store = options.redisUrl
    ? redisStore(now, await connectRedis(options.redisUrl), options.redisPrefix ?? 'tovira:limits:')
    : memoryStore(now, options.limitWindows);
  app.addHook('onClose', async () => {
    await store.close();
    if (!options.database) await database.close();
  });

  const secrets = { ...DEV_SECRETS, ...options.secrets };
  const ctx: Ctx = {
    db: database.db,
    engine: database.engine,
    secrets,
    tokens: await registerTokens(app, secrets.jwtSecret),
    scrypt: { ...DEFAULT_SCRYPT, ...options.scryptCost },
    devOutbox: options.dev ?? false,
    now,
    references:
      options.referenceSeed === undefined ? undefined : seededRandom(options.referenceSeed),
    holdMinutes: options.holdMinutes ?? DEFAULT_HOLD_MINUTES,
    limitFactor: options.rateLimitFactor ?? 1,
    printMail: options.printMail ?? ((line) => console.log(line)),
    readCache: newReadCache(),
  };
  await rewriteReferences(ctx);
  let seeded = false;
  if (options.seed ?? true) {
    seeded = await seedIfMissing(ctx, options.demoPassword ?? DEV_DEMO_PASSWORD);
    await topUpTimetable(ctx);
  }

  // Any origin: the API is reached with bearer tokens, never with cookies.
  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: CORS_ALLOWED_HEADERS,
    // A refused code send says when the next one is possible; a page on another origin
    // (the Expo dev server's) reads it only when it is exposed.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
    strictPreflight: false,
  });
  // Answers over 5 KiB go out compressed when the client takes it (trip lists and pages of
  // bookings are tens of KiB), at the fastest levels: compressing every small answer on the fly
  // cost more of the search's throughput than it saved. The web export's files come with their
  // own compressed copies.
  await app.register(fastifyCompress, {
    threshold: 5 * 1024,
    zlibOptions: { level: 1 },
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
  });

  app.addHook('onRequest', async (request) => {
    const host = request.headers.host;
    // Node keeps the first of several Host headers; a request with two names no one host.
    const hosts = request.raw.rawHeaders.filter(
      (name, i) => i % 2 === 0 && name.toLowerCase() === 'host',
    ).length;
    if (typeof host !== 'string' || !HOST_HEADER.test(host) || hosts > 1) {
      throw badRequest('The Host header is not a valid host name.');
    }
  });

  registerJsonParser(app);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (!(error instanceof ApiError) && error.validation) {
      const { status, body } = validationAnswer(error, request);
      return reply.code(status).send(body);
    }
    if (error instanceof ApiError) {
      return reply.code(error.status).headers(error.headers).send(error.body);
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(400)
        .send({ detail: `The request body is larger than ${BODY_LIMIT / 1024} KiB.` });
    }
    if (status >= 400 && status < 500) {
      const detail =
        status === 415 ? 'Send the request body as JSON.' : 'The request could not be read.';
      return reply.code(status === 404 || status === 405 ? status : 400).send({ detail });
    }
    console.error(error);
    return reply.code(500).send({ detail: 'Internal server error.' });
  });

  await registerSecurityHeaders(app, { downloadHost: options.downloadHost });
  const limits = await registerLimits(app, store, ctx.limitFactor);
  registerSignIn(app, ctx);

  await app.register(
    async (plain) => {
      const api = plain.withTypeProvider<TypeBoxTypeProvider>();
      countWrites(api, ctx);
      authRoutes(api, ctx, limits);
      codeRoutes(api, ctx, limits);
      tripRoutes(api, ctx);
      busRoutes(api, ctx);
      bookingRoutes(api, ctx);
      paymentRoutes(api, ctx);
      tripDayRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  if (ctx.devOutbox) devRoutes(app, ctx);
  downloadRoutes(app, { apkPath: options.apkPath, downloadHost: options.downloadHost });

  if (options.webDir) await registerWebApp(app, options.webDir);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (
      options.webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_WEB.test(path)
    ) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', REVALIDATE)
        .sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Not found.' });
  });

  return { app, ctx, seeded, limits };
}

export async function buildApp(options: ServiceOptions = {}): Promise<FastifyInstance> {
  return (await buildService(options)).app;
}
