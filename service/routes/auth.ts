import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { CodePurpose, Role } from '../../src/api/types';
import { hashCode, hashPassword, issueToken, newCode, sameText, verifyPassword } from '../auth';
import { Choice, MaybeChoice, MaybeText, Text, withBody, type BodyOf } from '../bodySchema';
import {
  MAYBE_SIGNED_IN,
  SIGNED_IN,
  signedIn,
  userById,
  userOfToken,
  type Ctx,
  type UserRow,
} from '../context';
import { inTransaction, isUniqueViolation, stmt } from '../db';
import { ApiError, badRequest, fieldErrors, unauthorized } from '../errors';
import { clientKey, takeAll, type Limits } from '../limits';
import { userRecord } from '../records';
import { Checker, isEmail, normaliseEmail } from '../validate';

const CODE_TTL_MS = 10 * 60_000;
const MAX_WRONG_TRIES = 5;
// No "@": a name that looks like an address is always read as one at sign-in.
const USERNAME = /^[\w.+-]+$/;
const ROLES: readonly Role[] = ['customer', 'operator'];
const PURPOSES: readonly CodePurpose[] = ['verify', 'reset'];
const INVALID_CODE = { otp: ['Invalid or expired code.'] };

const EMAIL = Text({ max: 254 });
const PASSWORD = Text({ max: 128, anyCharacters: true });
const ANY_PASSWORD = Text({ max: 128, blank: true, anyCharacters: true });
const REFRESH = Type.Object({ refresh: Text({ max: 2048 }) });
const REGISTER = Type.Object({
  username: Text(),
  email: EMAIL,
  first_name: MaybeText(),
  last_name: MaybeText(),
  phone: MaybeText({ max: 20 }),
  password: PASSWORD,
  confirm_password: PASSWORD,
  role: MaybeChoice(ROLES),
});
const LOGIN = Type.Object({
  username: Text({ max: 254, blank: true }),
  password: ANY_PASSWORD,
});
/** The profile's own fields and their longest lengths; each may be left out. */
const PROFILE_FIELDS = {
  first_name: 150,
  last_name: 150,
  phone: 20,
  company_name: 200,
  license_number: 100,
  gst_number: 20,
  upi_id: 100,
  city: 100,
  state: 100,
} as const;
const PROFILE = Type.Object({
  ...(Object.fromEntries(
    Object.entries(PROFILE_FIELDS).map(([field, max]) => [field, MaybeText({ max })]),
  ) as Record<keyof typeof PROFILE_FIELDS, ReturnType<typeof MaybeText>>),
  email: MaybeText({ max: 254, blank: false }),
});
const CHANGE_PASSWORD = Type.Object({ old_password: ANY_PASSWORD, new_password: PASSWORD });
const SEND_CODE = Type.Object({ email: EMAIL, purpose: Choice(PURPOSES) });
const VERIFY_EMAIL = Type.Object({ email: EMAIL, otp: Text({ max: 12 }) });
const RESET_PASSWORD = Type.Object({
  email: EMAIL,
  otp: Text({ max: 12 }),
  new_password: PASSWORD,
});

function tokensFor(ctx: Ctx, user: UserRow) {
  const base = { sub: String(user.id), ver: user.token_version };
  return {
    access: issueToken(ctx.secrets.jwtSecret, { ...base, type: 'access' }, ctx.now()),
    refresh: issueToken(ctx.secrets.jwtSecret, { ...base, type: 'refresh' }, ctx.now()),
  };
}

function checkNewPassword(check: Checker, field: string, password: string, username = '') {
  if (!check.ok(field)) return;
  if (password.length < 6)
    check.fail(field, 'This password is too short. It must contain at least 6 characters.');
  else if (username && password.toLowerCase() === username.toLowerCase()) {
    check.fail(field, 'The password is too similar to the username.');
  }
}

/** Checks a code for an address and purpose; a match uses it up, a miss counts against it. */
function consumeCode(ctx: Ctx, email: string, purpose: CodePurpose, code: string): boolean {
  const row = stmt(
    ctx.db,
    `SELECT id, code_hash, expires_at, wrong_tries FROM email_codes
       WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
  ).get(email, purpose) as
    { id: number; code_hash: string; expires_at: number; wrong_tries: number } | undefined;
  if (!row || row.expires_at <= ctx.now() || row.wrong_tries >= MAX_WRONG_TRIES) return false;
  if (
    !/^\d{6}$/.test(code) ||
    !sameText(hashCode(ctx.secrets.jwtSecret, email, code), row.code_hash)
  ) {
    stmt(ctx.db, 'UPDATE email_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
    return false;
  }
  stmt(ctx.db, 'UPDATE email_codes SET used = 1 WHERE id = ?').run(row.id);
  return true;
}

function sendCode(ctx: Ctx, email: string, purpose: CodePurpose) {
  const code = newCode();
  const now = ctx.now();
  inTransaction(ctx.db, () => {
    stmt(
      ctx.db,
      'UPDATE email_codes SET used = 1 WHERE email = ? AND purpose = ? AND used = 0',
    ).run(email, purpose);
    stmt(
      ctx.db,
      'INSERT INTO email_codes (email, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ).run(email, purpose, hashCode(ctx.secrets.jwtSecret, email, code), now + CODE_TTL_MS);
  });
  const sentAt = new Date(now).toISOString();
  if (ctx.devOutbox) {
    ctx.outbox.push({ to: email, purpose, code, sent_at: sentAt });
    ctx.printMail(
      `[mail] to ${email}: your Tovira ${purpose === 'verify' ? 'verification' : 'password reset'} code is ${code}`,
    );
  } else {
    ctx.printMail(
      `[mail] ${purpose} code sent to ${email} (enable TOVIRA_DEV_OUTBOX=1 to see codes)`,
    );
  }
}

const byEmail = (ctx: Ctx, email: string) =>
  stmt(ctx.db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;

/** The account a sign-in names: by e-mail when the name holds an "@", else by user name. */
const byAccountName = (ctx: Ctx, name: string) =>
  name.includes('@')
    ? byEmail(ctx, normaliseEmail(name))
    : (stmt(ctx.db, 'SELECT * FROM users WHERE username = ?').get(name) as UserRow | undefined);

export function authRoutes(app: FastifyInstance, ctx: Ctx, limits: Limits) {
  // Spent on unknown user names too, so that timing does not tell which names exist.
  const decoy = hashPassword('decoy-password', ctx.scrypt);

  /**
   * Checks a code within the address's budget of wrong tries, which outlives every new code:
   * once it is spent even the right code is refused until its window ends. A right code is
   * used up in one transaction with `write`, what it was sent for; `prepare` runs first, once
   * the try is within the budget.
   */
  async function takeCode(
    request: FastifyRequest,
    email: string,
    purpose: CodePurpose,
    otp: string,
    write: (user: UserRow) => void,
    prepare: () => Promise<void> = async () => undefined,
  ): Promise<UserRow> {
    const budget = [limits.wrongCodes, `${purpose}:${email}`] as const;
    await takeAll(request, [budget]);
    await prepare();
    const user = inTransaction(ctx.db, () => {
      const found = byEmail(ctx, email);
      if (!found || !consumeCode(ctx, email, purpose, otp)) return null;
      write(found);
      return found;
    });
    if (!user) throw fieldErrors(INVALID_CODE);
    await budget[0].giveBack(request, budget[1]);
    return user;
  }

  const register = withBody(REGISTER);
  app.post<BodyOf<typeof REGISTER>>('/auth/register/', register, async (request, reply) => {
    await takeAll(request, [[limits.registrationsPerClient, clientKey(request)]]);
    const check = Checker.ofRequest(request);
    const username = check.field('username', '');
    const email = normaliseEmail(check.field('email', ''));
    const fields = {
      first_name: check.field('first_name', ''),
      last_name: check.field('last_name', ''),
      phone: check.field('phone', ''),
    };
    const password = check.field('password', '');
    const confirm = check.field('confirm_password', '');
    const role = check.field('role', 'customer');
    if (check.ok('username') && !USERNAME.test(username)) {
      check.fail(
        'username',
        'Enter a valid username. It may contain only letters, numbers, and ./+/-/_ characters.',
      );
    }
    if (check.ok('email') && !isEmail(email)) check.fail('email', 'Enter a valid email address.');
    checkNewPassword(check, 'password', password, username);
    if (check.ok('password') && check.ok('confirm_password') && password !== confirm) {
      check.fail('confirm_password', 'Passwords do not match.');
    }
    if (
      check.ok('username') &&
      stmt(ctx.db, 'SELECT 1 FROM users WHERE username = ?').get(username)
    ) {
      check.fail('username', 'A user with that username already exists.');
    }
    if (check.ok('email') && byEmail(ctx, email))
      check.fail('email', 'A user with that email already exists.');
    check.done();

    const hash = await hashPassword(password, ctx.scrypt);
    let id: number;
    try {
      id = Number(
        stmt(
          ctx.db,
          `INSERT INTO users (username, email, password_hash, first_name, last_name, phone, role, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          username,
          email,
          hash,
          fields.first_name,
          fields.last_name,
          fields.phone,
          role,
          new Date(ctx.now()).toISOString(),
        ).lastInsertRowid,
      );
    } catch (error) {
      // Two registrations of one name racing each other past the checks above.
      if (isUniqueViolation(error))
        throw fieldErrors({ username: ['A user with that username already exists.'] });
      throw error;
    }
    const user = stmt(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    reply.code(201);
    return { ...tokensFor(ctx, user), user: userRecord(user) };
  });

  app.post<BodyOf<typeof LOGIN>>('/auth/login/', withBody(LOGIN), async (request) => {
    const check = Checker.ofRequest(request);
    const name = check.field('username', '');
    const password = check.field('password', '');
    check.done();
    const user = byAccountName(ctx, name);
    // Failures count per account (unknown names by the name) and per client address; inside a
    // spent window even the right password is refused.
    const account = [
      limits.loginFailuresPerAccount,
      user ? `user:${user.id}` : `name:${name.trim().toLowerCase()}`,
    ] as const;
    const client = [limits.loginFailuresPerClient, clientKey(request)] as const;
    await takeAll(request, [account, client]);
    let good = false;
    if (user) good = await verifyPassword(password, user.password_hash);
    else await verifyPassword(password, await decoy);
    if (!user || !good) throw unauthorized('No active account found with the given credentials');
    account[0].clear(account[1]);
    await client[0].giveBack(request, client[1]);
    return { ...tokensFor(ctx, user), user: userRecord(user) };
  });

  app.post<BodyOf<typeof REFRESH>>('/auth/token/refresh/', withBody(REFRESH), async (request) => {
    const check = Checker.ofRequest(request);
    const token = check.field('refresh', '');
    check.done();
    const found = userOfToken(ctx, token, 'refresh');
    if (!found)
      throw new ApiError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
    return {
      access: issueToken(
        ctx.secrets.jwtSecret,
        { sub: String(found.user.id), type: 'access', ver: found.user.token_version },
        ctx.now(),
      ),
    };
  });

  app.post<BodyOf<typeof REFRESH>>('/auth/logout/', withBody(REFRESH), async (request) => {
    const check = Checker.ofRequest(request);
    const token = check.field('refresh', '');
    check.done();
    const found = userOfToken(ctx, token, 'refresh');
    if (!found) throw badRequest('Token is invalid or expired');
    inTransaction(ctx.db, () => {
      stmt(ctx.db, 'INSERT OR IGNORE INTO revoked_tokens (jti, expires_at) VALUES (?, ?)').run(
        found.jti,
        found.exp,
      );
      stmt(ctx.db, 'DELETE FROM revoked_tokens WHERE expires_at < ?').run(
        Math.floor(ctx.now() / 1000),
      );
    });
    return { detail: 'Successfully logged out.' };
  });

  app.get('/auth/profile/', SIGNED_IN, async (request) => userRecord(signedIn(request)));

  const profile = { ...SIGNED_IN, ...withBody(PROFILE) };
  app.patch<BodyOf<typeof PROFILE>>('/auth/profile/', profile, async (request) => {
    const user = signedIn(request);
    const check = Checker.ofRequest(request);
    const changes: Record<string, string> = {};
    for (const field of Object.keys(PROFILE_FIELDS) as (keyof typeof PROFILE_FIELDS)[]) {
      if (check.has(field)) changes[field] = check.field(field, '').trim();
    }
    let email = user.email;
    if (check.has('email')) {
      email = normaliseEmail(check.field('email', ''));
      if (check.ok('email') && !isEmail(email)) check.fail('email', 'Enter a valid email address.');
      const other = check.ok('email') ? byEmail(ctx, email) : undefined;
      if (other && other.id !== user.id)
        check.fail('email', 'A user with that email already exists.');
    }
    check.done();
    const sets = Object.keys(changes).map((f) => `${f} = @${f}`);
    if (email !== user.email) sets.push('email = @email', 'email_verified = 0');
    if (sets.length > 0) {
      // Column names come from the fixed list above; values are bound.
      stmt(ctx.db, `UPDATE users SET ${sets.join(', ')} WHERE id = @id`).run({
        ...changes,
        email,
        id: user.id,
      });
    }
    return userRecord(stmt(ctx.db, 'SELECT * FROM users WHERE id = ?').get(user.id) as UserRow);
  });

  const changePassword = { ...SIGNED_IN, ...withBody(CHANGE_PASSWORD) };
  app.post<BodyOf<typeof CHANGE_PASSWORD>>(
    '/auth/change-password/',
    changePassword,
    async (request) => {
      const user = signedIn(request);
      const check = Checker.ofRequest(request);
      const old = check.field('old_password', '');
      const next = check.field('new_password', '');
      checkNewPassword(check, 'new_password', next, user.username);
      check.done();
      if (!(await verifyPassword(old, user.password_hash))) {
        throw fieldErrors({ old_password: ['Your old password was entered incorrectly.'] });
      }
      // A new token version ends every other session: their access and refresh tokens carry the
      // old one. The device that made the change gets a fresh pair.
      stmt(
        ctx.db,
        'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
      ).run(await hashPassword(next, ctx.scrypt), user.id);
      return {
        detail: 'Password updated successfully.',
        ...tokensFor(ctx, userById(ctx, user.id)!),
      };
    },
  );

  const sendCodeOptions = { ...MAYBE_SIGNED_IN, ...withBody(SEND_CODE) };
  app.post<BodyOf<typeof SEND_CODE>>('/auth/send-otp/', sendCodeOptions, async (request) => {
    const check = Checker.ofRequest(request);
    const email = normaliseEmail(check.field('email', ''));
    const purpose = check.field('purpose', 'verify');
    if (check.ok('email') && !isEmail(email)) check.fail('email', 'Enter a valid email address.');
    check.done();
    // Every address, known or not, has the same budget of sends and the same gap between two.
    await takeAll(request, [
      [limits.codeSends, email],
      [limits.codeGap, email],
    ]);
    const user = byEmail(ctx, email);
    // Unknown addresses, and verification codes for verified ones, get the same answer and no mail.
    if (user && !(purpose === 'verify' && user.email_verified)) sendCode(ctx, email, purpose);
    return { detail: 'If the address belongs to an account, a code has been sent to it.' };
  });

  app.post<BodyOf<typeof VERIFY_EMAIL>>(
    '/auth/verify-email/',
    withBody(VERIFY_EMAIL),
    async (request) => {
      const check = Checker.ofRequest(request);
      const email = normaliseEmail(check.field('email', ''));
      const otp = check.field('otp', '');
      check.done();
      await takeCode(request, email, 'verify', otp, (user) =>
        stmt(ctx.db, 'UPDATE users SET email_verified = 1 WHERE id = ?').run(user.id),
      );
      return { detail: 'Email verified.' };
    },
  );

  const reset = withBody(RESET_PASSWORD);
  app.post<BodyOf<typeof RESET_PASSWORD>>('/auth/reset-password/', reset, async (request) => {
    const check = Checker.ofRequest(request);
    const email = normaliseEmail(check.field('email', ''));
    const otp = check.field('otp', '');
    const next = check.field('new_password', '');
    checkNewPassword(check, 'new_password', next);
    check.done();
    let hash = '';
    await takeCode(
      request,
      email,
      'reset',
      otp,
      // A reset signs the account out everywhere: tokens of the old version stop working.
      (user) =>
        stmt(
          ctx.db,
          'UPDATE users SET password_hash = ?, token_version = token_version + 1, email_verified = 1 WHERE id = ?',
        ).run(hash, user.id),
      async () => {
        hash = await hashPassword(next, ctx.scrypt);
      },
    );
    return { detail: 'Password has been reset.' };
  });
}
