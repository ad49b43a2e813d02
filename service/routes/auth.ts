import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Role } from '../../src/api/types';
import { hashPassword, verifyPassword } from '../auth';
import { MaybeChoice, MaybeText, Text, withBody, type BodyOf } from '../bodySchema';
import { clientHash, rememberClient } from '../clients';
import { SIGNED_IN, signedIn, userById, userOfToken, type Ctx, type UserRow } from '../context';
import { isUniqueViolation } from '../db';
import { ApiError, badRequest, fieldErrors, unauthorized } from '../errors';
import { clientKey, takeAll, type Limits } from '../limits';
import { checkPassword, requireOwnPassword } from '../passwordAttempts';
import { userRecord } from '../records';
import { endSession, refreshSession, startSession } from '../sessions';
import {
  Checker,
  PHONE_MESSAGE,
  UPI_MESSAGE,
  isEmail,
  isPhone,
  isUpiId,
  normaliseEmail,
} from '../validate';

/** What a profile save that changes the e-mail address answers. */
const EMAIL_SHEET = "Change your e-mail from Profile's e-mail sheet.";
// No "@": a name that looks like an address is always read as one at sign-in.
const USERNAME = /^[\w.+-]+$/;
const ROLES: readonly Role[] = ['customer', 'operator'];

export const EMAIL = Text({ max: 254 });
export const PASSWORD = Text({ max: 128, anyCharacters: true });
export const ANY_PASSWORD = Text({ max: 128, blank: true, anyCharacters: true });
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
/** A new session for the user, remembered as signed in from the request's client address. */
async function signInAnswer(ctx: Ctx, request: FastifyRequest, user: UserRow) {
  await rememberClient(ctx, user.id, clientHash(ctx, request));
  return { ...(await startSession(ctx, user)), user: userRecord(user) };
}

const TOO_SIMILAR = 'The password is too similar to the username.';
/** Whether a new password is the user name, letter case aside: refused as too similar to it. */
export const isLikeUsername = (password: string, username: string) =>
  username !== '' && password.toLowerCase() === username.toLowerCase();
/** The answer to a new password like the user name. */
export const tooSimilar = (field: string) => fieldErrors({ [field]: [TOO_SIMILAR] });

export function checkNewPassword(check: Checker, field: string, password: string, username = '') {
  if (!check.ok(field)) return;
  if (password.length < 6)
    check.fail(field, 'This password is too short. It must contain at least 6 characters.');
  else if (isLikeUsername(password, username)) check.fail(field, TOO_SIMILAR);
}

/** A phone field's fault: an empty one is fine, any other must read as an Indian number. */
function checkPhone(check: Checker, field: string, phone: string) {
  if (check.ok(field) && phone.trim() !== '' && !isPhone(phone)) check.fail(field, PHONE_MESSAGE);
}

const userWhere = async (ctx: Ctx, column: 'email' | 'username', value: string) =>
  (await ctx.db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst()) as
    UserRow | undefined;

export const byEmail = (ctx: Ctx, email: string) => userWhere(ctx, 'email', email);

/** The account a sign-in names: by e-mail when the name holds an "@", else by user name. */
const byAccountName = (ctx: Ctx, name: string) =>
  name.includes('@') ? byEmail(ctx, normaliseEmail(name)) : userWhere(ctx, 'username', name);

export function authRoutes(app: FastifyInstance, ctx: Ctx, limits: Limits) {
  const decoy = hashPassword('decoy-password', ctx.scrypt);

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
    checkPhone(check, 'phone', fields.phone);
    checkNewPassword(check, 'password', password, username);
    if (check.ok('password') && check.ok('confirm_password') && password !== confirm) {
      check.fail('confirm_password', 'Passwords do not match.');
    }
    if (check.ok('username') && (await userWhere(ctx, 'username', username))) {
      check.fail('username', 'A user with that username already exists.');
    }
    if (check.ok('email') && (await byEmail(ctx, email)))
      check.fail('email', 'A user with that email already exists.');
    check.done();

    const hash = await hashPassword(password, ctx.scrypt);
    let id: number;
    try {
      ({ id } = await ctx.db
        .insertInto('users')
        .values({
          username,
          email,
          password_hash: hash,
          ...fields,
          role,
          // A new operator sells nothing until an administrator approves the operator.
          approved: role === 'operator' ? 0 : 1,
          created_at: new Date(ctx.now()).toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow());
    } catch (error) {
      // Two registrations of one name racing each other past the checks above.
      if (isUniqueViolation(error))
        throw fieldErrors({ username: ['A user with that username already exists.'] });
      throw error;
    }
    reply.code(201);
    return signInAnswer(ctx, request, (await userById(ctx, id))!);
  });

  app.post<BodyOf<typeof LOGIN>>('/auth/login/', withBody(LOGIN), async (request) => {
    const check = Checker.ofRequest(request);
    const name = check.field('username', '');
    const password = check.field('password', '');
    check.done();
    const user = await byAccountName(ctx, name);
    const good = await checkPassword(ctx, limits, request, { user, name }, async () =>
      // Spent on unknown names too, so that timing does not tell which names exist.
      user ? verifyPassword(password, user.password_hash) : verifyPassword(password, await decoy),
    );
    if (!user || !good) throw unauthorized('No active account found with the given credentials');
    return signInAnswer(ctx, request, user);
  });

  app.post<BodyOf<typeof REFRESH>>('/auth/token/refresh/', withBody(REFRESH), async (request) => {
    const check = Checker.ofRequest(request);
    const token = check.field('refresh', '');
    check.done();
    const found = await userOfToken(ctx, token, 'refresh');
    const pair = found && (await refreshSession(ctx, found.user, found.claims));
    if (!pair)
      throw new ApiError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
    return pair;
  });

  // Ends the session of the given refresh token (its access tokens too); other devices go on.
  app.post<BodyOf<typeof REFRESH>>('/auth/logout/', withBody(REFRESH), async (request) => {
    const check = Checker.ofRequest(request);
    const token = check.field('refresh', '');
    check.done();
    const claims = ctx.tokens.read(token, 'refresh', ctx.now());
    if (!claims) throw badRequest('Token is invalid or expired');
    await endSession(ctx, claims.sid);
    return { detail: 'Successfully logged out.' };
  });

  app.get('/auth/profile/', SIGNED_IN, async (request) => userRecord(signedIn(request)));

  const profile = { ...SIGNED_IN, ...withBody(PROFILE) };
  app.patch<BodyOf<typeof PROFILE>>('/auth/profile/', profile, async (request) => {
    const user = signedIn(request);
    const check = Checker.ofRequest(request);
    const changes: Partial<Record<keyof typeof PROFILE_FIELDS, string>> = {};
    for (const field of Object.keys(PROFILE_FIELDS) as (keyof typeof PROFILE_FIELDS)[]) {
      if (check.has(field)) changes[field] = check.field(field, '').trim();
    }
    if (changes.phone !== undefined) checkPhone(check, 'phone', changes.phone);
    if (changes.upi_id && check.ok('upi_id') && !isUpiId(changes.upi_id))
      check.fail('upi_id', UPI_MESSAGE);
    // The e-mail address changes only with the password and a code sent to the new one
    // (`change-email`); an unchanged one is accepted, since the profile form sends it every time.
    if (
      check.has('email') &&
      check.ok('email') &&
      normaliseEmail(check.field('email', '')) !== normaliseEmail(user.email)
    ) {
      check.fail('email', EMAIL_SHEET);
    }
    check.done();
    if (Object.keys(changes).length > 0) {
      await ctx.db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    }
    return userRecord((await userById(ctx, user.id))!);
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
      await requireOwnPassword(ctx, limits, request, user, old, [
        'old_password',
        'Your old password was entered incorrectly.',
      ]);
      // A new token version ends every other session: their access and refresh tokens carry the
      // old one. The device that made the change goes on in a new session.
      const hash = await hashPassword(next, ctx.scrypt);
      await ctx.db
        .updateTable('users')
        .set((eb) => ({ password_hash: hash, token_version: eb('token_version', '+', 1) }))
        .where('id', '=', user.id)
        .execute();
      return {
        detail: 'Password updated successfully.',
        ...(await startSession(ctx, (await userById(ctx, user.id))!)),
      };
    },
  );
}
