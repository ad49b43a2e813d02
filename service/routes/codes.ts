import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { CodePurpose } from '../../src/api/types';
import { DETAIL, USER } from '../answers';
import { hashPassword } from '../auth';
import { Choice, Text, withBody } from '../bodySchema';
import { consumeCode, sendCode, sendEmailChangedNotice } from '../codes';
import {
  MAYBE_SIGNED_IN,
  SIGNED_IN,
  signedIn,
  userById,
  type Api,
  type Ctx,
  type UserRow,
} from '../context';
import { inTransaction, isUniqueViolation } from '../db';
import { fieldErrors, unauthorized } from '../errors';
import { clientKey, takeAll, type Limit, type Limits } from '../limits';
import { requireOwnPassword } from '../passwordAttempts';
import { userRecord } from '../records';
import { normaliseEmail } from '../validate';
import { ANY_PASSWORD, EMAIL, NEW_PASSWORD, byEmail, isLikeUsername, tooSimilar } from './auth';

const PURPOSES: readonly CodePurpose[] = ['verify', 'reset', 'change_email'];
const INVALID_CODE = { otp: ['Invalid or expired code.'] };
const TAKEN = 'A user with that email already exists.';

const SEND_CODE = Type.Object({ email: EMAIL, purpose: Choice(PURPOSES) });
const VERIFY_EMAIL = Type.Object({ email: EMAIL, otp: Text({ max: 12 }) });
const RESET_PASSWORD = Type.Object({
  email: EMAIL,
  otp: Text({ max: 12 }),
  new_password: NEW_PASSWORD,
});
const CHANGE_EMAIL = Type.Object({ email: EMAIL, password: ANY_PASSWORD, otp: Text({ max: 12 }) });

/** The e-mail code endpoints: sending codes, and the three uses of one. */
export function codeRoutes(app: Api, ctx: Ctx, limits: Limits) {
  /**
   * Checks a code within the budgets of wrong tries per address and purpose and per client
   * address, which outlive every new code: once one is spent even the right code is refused
   * until its window ends. A right code gives its tries back, and is used up in one
   * transaction with `write`, what it was sent for; `prepare` runs first, once the try is
   * within the budgets. `write` may refuse what comes with a right code (it throws): the code
   * then stays usable.
   */
  async function takeCode(
    request: FastifyRequest,
    email: string,
    purpose: CodePurpose,
    otp: string,
    write: (tx: Ctx, user: UserRow) => Promise<unknown>,
    { account = null, prepare }: { account?: UserRow | null; prepare?: () => Promise<void> } = {},
  ): Promise<UserRow> {
    const budgets: (readonly [Limit, string])[] = [
      [limits.names, email],
      [limits.wrongCodes, `${purpose}:${email}`],
      [limits.wrongCodesPerClient, clientKey(request)],
    ];
    await takeAll(request, budgets);
    await prepare?.();
    let right = false;
    try {
      const user = await inTransaction(ctx, async (tx) => {
        const found = account ?? (await byEmail(tx, email));
        const used =
          !!found &&
          (await consumeCode(tx, email, purpose, otp, account?.id ?? null, async () => {
            right = true;
            await write(tx, found);
          }));
        return used ? found : null;
      });
      if (!user) throw fieldErrors(INVALID_CODE);
      return user;
    } finally {
      if (right) for (const [limit, key] of budgets) await limit.giveBack(request, key);
    }
  }

  const sendCodeOptions = { ...MAYBE_SIGNED_IN, ...withBody(SEND_CODE, { 200: DETAIL }) };
  app.post('/auth/send-otp/', sendCodeOptions, async (request) => {
    const email = normaliseEmail(request.body.email);
    const { purpose } = request.body;
    // A code for a new address is asked for by its account, signed in.
    if (purpose === 'change_email' && !request.user) throw unauthorized();
    // Every address, known or not, has the same budget of sends and the same gap between two,
    // and so has every client address over all the addresses it sends to.
    await takeAll(request, [
      [limits.names, email],
      [limits.codeSends, email],
      [limits.codeSendsPerClient, clientKey(request)],
      [limits.codeGap, email],
    ]);
    const user = await byEmail(ctx, email);
    if (purpose === 'change_email') {
      const account = request.user!;
      if (user?.id === account.id) {
        throw fieldErrors({ email: ['This is the e-mail address of your account already.'] });
      }
      if (user) throw fieldErrors({ email: [TAKEN] });
      await sendCode(ctx, email, purpose, account.id);
    } else if (user && !(purpose === 'verify' && user.email_verified)) {
      // Unknown addresses, and verification codes for verified ones, get the same answer and no mail.
      await sendCode(ctx, email, purpose);
    }
    return { detail: 'If the address belongs to an account, a code has been sent to it.' };
  });

  app.post('/auth/verify-email/', withBody(VERIFY_EMAIL, { 200: DETAIL }), async (request) => {
    const email = normaliseEmail(request.body.email);
    await takeCode(request, email, 'verify', request.body.otp, (tx, user) =>
      tx.db.updateTable('users').set({ email_verified: 1 }).where('id', '=', user.id).execute(),
    );
    return { detail: 'Email verified.' };
  });

  const reset = withBody(RESET_PASSWORD, { 200: DETAIL });
  app.post('/auth/reset-password/', reset, async (request) => {
    const email = normaliseEmail(request.body.email);
    const { otp, new_password: next } = request.body;
    let hash = '';
    await takeCode(
      request,
      email,
      'reset',
      otp,
      async (tx, user) => {
        // Which user name the address has is told only to the holder of its code.
        if (isLikeUsername(next, user.username)) throw tooSimilar('new_password');
        // A reset signs the account out everywhere: tokens of the old version stop working.
        await tx.db
          .updateTable('users')
          .set((eb) => ({
            password_hash: hash,
            token_version: eb('token_version', '+', 1),
            email_verified: 1,
          }))
          .where('id', '=', user.id)
          .execute();
      },
      {
        prepare: async () => {
          hash = await hashPassword(next, ctx.scrypt);
        },
      },
    );
    return { detail: 'Password has been reset.' };
  });

  /**
   * A new e-mail address for the signed-in account: its password and the code sent to the new
   * address (`send-otp` with purpose `change_email`), which verifies it. The old address is told.
   */
  const changeEmail = { ...SIGNED_IN, ...withBody(CHANGE_EMAIL, { 200: USER }) };
  app.post('/auth/change-email/', changeEmail, async (request) => {
    const user = signedIn(request);
    const email = normaliseEmail(request.body.email);
    const { password, otp } = request.body;
    await requireOwnPassword(ctx, limits, request, user, password, [
      'password',
      'Your password was entered incorrectly.',
    ]);
    const other = await byEmail(ctx, email);
    if (other && other.id !== user.id) throw fieldErrors({ email: [TAKEN] });
    await takeCode(
      request,
      email,
      'change_email',
      otp,
      async (tx) => {
        try {
          await tx.db
            .updateTable('users')
            .set({ email, email_verified: 1 })
            .where('id', '=', user.id)
            .execute();
        } catch (error) {
          // Another account took the address between the check and here.
          if (isUniqueViolation(error)) throw fieldErrors({ email: [TAKEN] });
          throw error;
        }
      },
      { account: user },
    );
    if (normaliseEmail(user.email) !== email) await sendEmailChangedNotice(ctx, user.email, email);
    return userRecord((await userById(ctx, user.id))!);
  });
}
