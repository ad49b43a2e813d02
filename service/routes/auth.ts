import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { Role } from '../../src/api/types';
import { DETAIL, PASSWORD_CHANGED, SIGNED_IN_ANSWER, TOKEN_PAIR, USER } from '../answers';
import { hashPassword, verifyPassword } from '../auth';
import { MaybeChoice, MaybeText, Text, withAnswers, withBody } from '../bodySchema';
import { clientHash, rememberClient } from '../clients';
import {
  SIGNED_IN,
  signedIn,
  userById,
  userOfToken,
  type Api,
  type Ctx,
  type UserRow,
} from '../context';
import { isUniqueViolation } from '../db';
import { ApiError, badRequest, fieldErrors, unauthorized } from '../errors';
import { clientKey, takeAll, type Limits } from '../limits';
import { checkPassword, requireOwnPassword } from '../passwordAttempts';
import { userRecord } from '../records';
import { endSession, refreshSession, startSession } from '../sessions';
import { Faults, normaliseEmail } from '../validate';

/** What a profile save that changes the e-mail address answers. */
const EMAIL_SHEET = "Change your e-mail from Profile's e-mail sheet.";
const ROLES: readonly Role[] = ['customer', 'operator'];

export const EMAIL = Text({ max: 254, rule: 'email' });
export const PASSWORD = Text({ max: 128, anyCharacters: true });
export const NEW_PASSWORD = Text({ max: 128, anyCharacters: true, rule: 'newPassword' });
export const ANY_PASSWORD = Text({ max: 128, blank: true, anyCharacters: true });
const REFRESH = Type.Object({ refresh: Text({ max: 2048 }) });
const REGISTER = Type.Object({
  username: Text({ rule: 'username' }),
  email: EMAIL,
  first_name: MaybeText(),
  last_name: MaybeText(),
  phone: MaybeText({ max: 20, rule: 'phone' }),
  password: NEW_PASSWORD,
  confirm_password: PASSWORD,
  role: MaybeChoice(ROLES),
});
const LOGIN = Type.Object({
  username: Text({ max: 254, blank: true }),
  password: ANY_PASSWORD,
});
/** The profile's own fields; each may be left out. */
const PROFILE_FIELDS = {
  first_name: MaybeText(),
  last_name: MaybeText(),
  phone: MaybeText({ max: 20, rule: 'phone' }),
  company_name: MaybeText({ max: 200 }),
  license_number: MaybeText({ max: 100 }),
  gst_number: MaybeText({ max: 20 }),
  upi_id: MaybeText({ max: 100, rule: 'upi' }),
  city: MaybeText({ max: 100 }),
  state: MaybeText({ max: 100 }),
};
const PROFILE = Type.Object({
  ...PROFILE_FIELDS,
  email: MaybeText({ max: 254, blank: false }),
});
const CHANGE_PASSWORD = Type.Object({ old_password: ANY_PASSWORD, new_password: NEW_PASSWORD });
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

const userWhere = async (ctx: Ctx, column: 'email' | 'username', value: string) =>
  (await ctx.db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst()) as
    UserRow | undefined;

export const byEmail = (ctx: Ctx, email: string) => userWhere(ctx, 'email', email);

/** The account a sign-in names: by e-mail when the name holds an "@", else by user name. */
const byAccountName = (ctx: Ctx, name: string) =>
  name.includes('@') ? byEmail(ctx, normaliseEmail(name)) : userWhere(ctx, 'username', name);

export function authRoutes(app: Api, ctx: Ctx, limits: Limits) {
  const decoy = hashPassword('decoy-password', ctx.scrypt);

  // The budget of registrations is spent before the body is read, whatever it holds.
  const register = {
    ...withBody(REGISTER, { 201: SIGNED_IN_ANSWER }),
    preValidation: async (request: FastifyRequest) =>
      takeAll(request, [[limits.registrationsPerClient, clientKey(request)]]),
  };
  app.post('/auth/register/', register, async (request, reply) => {
    const body = request.body;
    const { username, password } = body;
    const email = normaliseEmail(body.email);
    const fields = {
      first_name: body.first_name ?? '',
      last_name: body.last_name ?? '',
      phone: body.phone ?? '',
    };
    const role = body.role ?? 'customer';
    const faults = new Faults();
    if (isLikeUsername(password, username)) faults.fail('password', TOO_SIMILAR);
    else if (password !== body.confirm_password)
      faults.fail('confirm_password', 'Passwords do not match.');
    if (await userWhere(ctx, 'username', username))
      faults.fail('username', 'A user with that username already exists.');
    if (await byEmail(ctx, email)) faults.fail('email', 'A user with that email already exists.');
    faults.done();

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

  app.post('/auth/login/', withBody(LOGIN, { 200: SIGNED_IN_ANSWER }), async (request) => {
    const { username: name, password } = request.body;
    const user = await byAccountName(ctx, name);
    const good = await checkPassword(ctx, limits, request, { user, name }, async () =>
      // Spent on unknown names too, so that timing does not tell which names exist.
      user ? verifyPassword(password, user.password_hash) : verifyPassword(password, await decoy),
    );
    if (!user || !good) throw unauthorized('No active account found with the given credentials');
    return signInAnswer(ctx, request, user);
  });

  app.post('/auth/token/refresh/', withBody(REFRESH, { 200: TOKEN_PAIR }), async (request) => {
    const token = request.body.refresh;
    const found = await userOfToken(ctx, token, 'refresh');
    const pair = found && (await refreshSession(ctx, found.user, found.claims));
    if (!pair)
      throw new ApiError(401, { detail: 'Token is invalid or expired', code: 'token_not_valid' });
    return pair;
  });

  // Ends the session of the given refresh token (its access tokens too); other devices go on.
  app.post('/auth/logout/', withBody(REFRESH, { 200: DETAIL }), async (request) => {
    const claims = ctx.tokens.read(request.body.refresh, 'refresh', ctx.now());
    if (!claims) throw badRequest('Token is invalid or expired');
    await endSession(ctx, claims.sid);
    return { detail: 'Successfully logged out.' };
  });

  app.get('/auth/profile/', { ...SIGNED_IN, ...withAnswers({ 200: USER }) }, async (request) =>
    userRecord(signedIn(request)),
  );

  const profile = { ...SIGNED_IN, ...withBody(PROFILE, { 200: USER }) };
  app.patch('/auth/profile/', profile, async (request) => {
    const user = signedIn(request);
    const { email } = request.body;
    // Only the profile's own fields: the body may name others (a role, a user name).
    const changes: Partial<Record<keyof typeof PROFILE_FIELDS, string>> = {};
    for (const field of Object.keys(PROFILE_FIELDS) as (keyof typeof PROFILE_FIELDS)[]) {
      const value = request.body[field];
      if (value !== undefined && value !== null) changes[field] = value.trim();
    }
    // The e-mail address changes only with the password and a code sent to the new one
    // (`change-email`); an unchanged one is accepted, since the profile form sends it every time.
    if (
      email !== undefined &&
      email !== null &&
      normaliseEmail(email) !== normaliseEmail(user.email)
    ) {
      throw fieldErrors({ email: [EMAIL_SHEET] });
    }
    if (Object.keys(changes).length > 0) {
      await ctx.db.updateTable('users').set(changes).where('id', '=', user.id).execute();
    }
    return userRecord((await userById(ctx, user.id))!);
  });

  const changePassword = { ...SIGNED_IN, ...withBody(CHANGE_PASSWORD, { 200: PASSWORD_CHANGED }) };
  app.post('/auth/change-password/', changePassword, async (request) => {
    const user = signedIn(request);
    const { old_password: old, new_password: next } = request.body;
    if (isLikeUsername(next, user.username)) throw tooSimilar('new_password');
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
  });
}
