import crypto from 'node:crypto';

export const ACCESS_TTL_S = 15 * 60;
export const REFRESH_TTL_S = 7 * 24 * 60 * 60;

export type TokenType = 'access' | 'refresh';

export interface TokenClaims {
  sub: string;
  type: TokenType;
  ver: number;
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

// ---- tokens (JWT, HS256 only) ----

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function sign(input: string, secret: string): Buffer {
  return crypto.createHmac('sha256', secret).update(input).digest();
}

const lifetimeS = (type: TokenType) => (type === 'access' ? ACCESS_TTL_S : REFRESH_TTL_S);

export function issueToken(
  secret: string,
  claims: { sub: string; type: TokenType; ver: number },
  nowMs = Date.now(),
): string {
  const iat = Math.floor(nowMs / 1000);
  const payload: TokenClaims = {
    ...claims,
    jti: crypto.randomUUID(),
    iat,
    exp: iat + lifetimeS(claims.type),
  };
  const body = `${HEADER}.${b64url(JSON.stringify(payload))}`;
  return `${body}.${b64url(sign(body, secret))}`;
}

/**
 * Checks a token's signature with the algorithm pinned to HS256 (whatever the
 * header claims), its expiry (within its type's lifetime) and its type. Answers
 * the claims or null.
 */
export function readToken(
  token: string,
  secret: string,
  type: TokenType,
  nowMs = Date.now(),
): TokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
    if (header.alg !== 'HS256') return null;
    const given = Buffer.from(signature, 'base64url');
    const expected = sign(`${head}.${body}`, secret);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    const claims = JSON.parse(
      Buffer.from(body, 'base64url').toString('utf8'),
    ) as Partial<TokenClaims>;
    if (claims.type !== type) return null;
    if (typeof claims.sub !== 'string' || typeof claims.jti !== 'string') return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return null;
    // No token outlives its type's lifetime, whatever expiry it was signed with.
    if (claims.exp * 1000 > nowMs + lifetimeS(type) * 1000) return null;
    if (typeof claims.ver !== 'number') return null;
    return claims as TokenClaims;
  } catch {
    return null;
  }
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
