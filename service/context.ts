import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteShorthandOptions,
} from 'fastify';
import { LRUCache } from 'lru-cache';

import type { ScryptCost, TokenClaims, TokenKit, TokenType } from './auth';
import type { DataAccess } from './db';
import { unauthorized, forbidden } from './errors';
import { preparedQuery } from './prepared';
import type { RandomSource } from './reference';
import { isLiveSession } from './sessions';
import type { Role, User } from '../src/api/types';

export interface Secrets {
  jwtSecret: string;
  razorpayKeyId: string;
  razorpayKeySecret: string;
  /** What the provider signs its notices (webhooks) with. */
  razorpayWebhookSecret: string;
}

/** A development mail: an e-mail code, the e-ticket of a paid booking, or a trip's cancellation. */
export type OutboxMail =
  | { to: string; purpose: string; code: string; sent_at: string }
  | { to: string; purpose: 'email_changed'; sent_at: string; new_email: string }
  | ({ to: string; purpose: 'ticket'; sent_at: string } & TicketMail)
  | ({ to: string; purpose: 'trip_cancelled'; sent_at: string } & TripCancelledMail);

export interface TripCancelledMail {
  reference: string;
  route: string;
  departure: string;
  /** What the passenger is told, the refund included. */
  message: string;
}

export interface TicketMail {
  reference: string;
  route: string;
  departure: string;
  seats: string[];
  passengers: string[];
  boarding_point: string;
  amount: string;
}

/**
 * What every route module needs: the database (its queries run in the transaction that is
 * running, if any: see `inTransaction`), the settings and the clock.
 */
export interface Ctx extends DataAccess {
  secrets: Secrets;
  /** Issues and reads the tokens (with the JWT secret). */
  tokens: TokenKit;
  scrypt: ScryptCost;
  devOutbox: boolean;
  now: () => number;
  /** Where new booking references are drawn from; cryptographic unless the clock is fixed. */
  references?: RandomSource;
  /** How long an unpaid booking holds its seats. */
  holdMinutes: number;
  /** TOVIRA_RATE_LIMIT_FACTOR: multiplies the counts of the limits, the hold caps included. */
  limitFactor: number;
  /** Where the development mail goes besides the outbox (the console by default). */
  printMail: (line: string) => void;
  /** What this process read lately of what changes seldom (a bus's seat kinds, say). */
  readCache: LRUCache<string, object>;
}

/** The longest a read cache of one instance keeps what it read: others' changes show by then. */
export const READ_CACHE_MS = 5_000;

/** A cache of this process for reads that change seldom, each entry kept READ_CACHE_MS at most. */
export const newReadCache = () => new LRUCache<string, object>({ max: 10_000, ttl: READ_CACHE_MS });

/** A row of the users table: the `User` record plus what never leaves the service. */
export interface UserRow extends Omit<User, 'role' | 'approved'> {
  id: number;
  role: Role;
  password_hash: string;
  email_verified: number;
  /** 1 once an administrator approved the operator (customers: always 1). */
  approved: number;
  token_version: number;
}

const userOfId = preparedQuery((db, a: { id: number }) =>
  db.selectFrom('users').selectAll().where('id', '=', a.id),
);

export async function userById(ctx: Ctx, id: number): Promise<UserRow | undefined> {
  return (await userOfId.first(ctx.db, { id })) as UserRow | undefined;
}

/**
 * The user a valid token of the given type names, or null. Tokens of an ended session or of
 * an earlier token version (before a password change or reset) name no one.
 */
export async function userOfToken(
  ctx: Ctx,
  token: string,
  type: TokenType,
): Promise<{ user: UserRow; claims: TokenClaims } | null> {
  const claims = ctx.tokens.read(token, type, ctx.now());
  if (!claims) return null;
  const user = await userById(ctx, Number(claims.sub));
  if (!user || user.token_version !== claims.ver || !(await isLiveSession(ctx, claims))) {
    return null;
  }
  return { user, claims };
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? (m[1] ?? null) : null;
}

/** The signed-in user of a request, or null when it carries no bearer token. A bad token is a 401. */
async function optionalUser(ctx: Ctx, request: FastifyRequest): Promise<UserRow | null> {
  const token = bearer(request);
  if (!token) return null;
  const found = await userOfToken(ctx, token, 'access');
  if (!found) throw unauthorized('Given token not valid for any token type');
  return found.user;
}

/**
 * Who may call a route: anyone signed in, operators only, or anyone (a bearer token, when one is
 * sent, must still be valid). Routes without it never look at the token.
 */
export type SignIn = 'user' | 'operator' | 'optional';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: SignIn;
  }
}

declare module '@fastify/jwt' {
  interface FastifyJWT {
    /**
     * `request.user` (decorated by @fastify/jwt): the signed-in user, set before the handler on
     * routes with an `auth` config.
     */
    user: UserRow | null;
  }
}

/** The API's routes: their requests typed by their TypeBox schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export const SIGNED_IN = { config: { auth: 'user' } } satisfies RouteShorthandOptions;
export const OPERATOR = { config: { auth: 'operator' } } satisfies RouteShorthandOptions;
export const MAYBE_SIGNED_IN = { config: { auth: 'optional' } } satisfies RouteShorthandOptions;

/**
 * Checks the sign-in each route's `auth` config asks for. It runs once the body is parsed and
 * before it is validated, so a caller who may not use the route learns that (401, 403) before
 * anything about the body, and unreadable JSON stays a 400 for everyone.
 */
export function registerSignIn(app: FastifyInstance, ctx: Ctx) {
  app.addHook('preValidation', async (request) => {
    const auth = request.routeOptions.config.auth;
    if (!auth) return;
    const user = await optionalUser(ctx, request);
    if (auth !== 'optional' && !user) throw unauthorized();
    if (auth === 'operator' && user?.role !== 'operator') {
      throw forbidden('Operator account required.');
    }
    request.user = user;
  });
}

/** The user the sign-in hook found on a route that requires one. */
export function signedIn(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
