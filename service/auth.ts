import crypto from 'node:crypto';

import fastifyJwt, { type JWT } from '@fastify/jwt';
import type { FastifyInstance } from 'fastify';

export const ACCESS_TTL_S = 15 * 60;
export const REFRESH_TTL_S = 7 * 24 * 60 * 60;

export type TokenType = 'access' | 'refresh';

export interface TokenClaims extends TokenSubject {
  jti: string;
  iat: number;
  exp: number;
}

// ---- passwords (scrypt) ----

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}
/** One of the scrypt settings OWASP lists for password storage. */
export const DEFAULT_SCRYPT: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password,
      salt,
      32,
      { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * cost.N * cost.r + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (
    !Number.isInteger(N) ||
    !Number.isInteger(r) ||
    !Number.isInteger(p) ||
    expected.length !== 32
  ) {
    return false;
  }
  const key = await scrypt(password, Buffer.from(parts[4] ?? '', 'base64'), { N, r, p });
  return crypto.timingSafeEqual(key, expected);
}

// ---- tokens (JWT, HS256 only, through @fastify/jwt) ----

const lifetimeS = (type: TokenType) => (type === 'access' ? ACCESS_TTL_S : REFRESH_TTL_S);

/** A token's own claims: whose it is, of which session and which refresh generation. */
export interface TokenSubject {
  sub: string;
  type: TokenType;
  /** The user's token version: a password change or reset ends every token of the old one. */
  ver: number;
  /** The session (one sign-in on one device) the token belongs to. */
  sid: string;
  /** How many times the session's refresh token has been rotated when this one was issued. */
  gen: number;
}

export type TokenKit = ReturnType<typeof tokenKit>;

/**
 * Issues and reads the service's tokens with @fastify/jwt's signer and verifier (HS256 pinned).
 * A token's id and times come from its session, generation and issue time alone, so issuing
 * the same claims at the same moment again gives the same token, byte for byte.
 */
export function tokenKit(jwt: JWT, secret: string) {
  const tokenId = (t: TokenSubject) =>
    crypto
      .createHmac('sha256', secret)
      .update(`jti:${t.type}:${t.sid}:${t.gen}`)
      .digest()
      .subarray(0, 16)
      .toString('base64url');
  return {
    issue(subject: TokenSubject, issuedMs: number): string {
      const iat = Math.floor(issuedMs / 1000);
      const claims: TokenClaims = {
        ...subject,
        jti: tokenId(subject),
        iat,
        exp: iat + lifetimeS(subject.type),
      };
      return jwt.sign(claims);
    },
    /**
     * The claims of a token of this type, checked by the verifier (signature, expiry on the
     * service's clock) and further here: the signature in its one canonical spelling, and an
     * expiry within the type's lifetime whatever the token was signed with. Null otherwise.
     */
    read(token: string, type: TokenType, nowMs: number): TokenClaims | null {
      let claims: Partial<TokenClaims>;
      try {
        claims = jwt.verify<Partial<TokenClaims>>(token, { clockTimestamp: nowMs });
      } catch {
        return null;
      }
      const signature = token.slice(token.lastIndexOf('.') + 1);
      if (Buffer.from(signature, 'base64url').toString('base64url') !== signature) return null;
      if (claims.type !== type) return null;
      if (typeof claims.sub !== 'string' || typeof claims.sid !== 'string') return null;
      if (typeof claims.ver !== 'number' || typeof claims.gen !== 'number') return null;
      if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
      if (claims.exp * 1000 > nowMs + lifetimeS(type) * 1000) return null;
      return claims as TokenClaims;
    },
  };
}

/** Registers @fastify/jwt with the key and HS256 as the one algorithm, and answers the token kit. */
export async function registerTokens(app: FastifyInstance, secret: string): Promise<TokenKit> {
  await app.register(fastifyJwt, {
    secret,
    sign: { algorithm: 'HS256' },
    verify: { algorithms: ['HS256'] },
  });
  return tokenKit(app.jwt, secret);
}

// ---- e-mail codes ----

export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Codes are short, so they are stored as a keyed hash that the database alone cannot reverse. */
export function hashCode(secret: string, email: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`code:${email}:${code}`).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
