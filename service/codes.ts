import { hashCode, newCode, sameText } from './auth';
import type { Ctx } from './context';
import { inTransaction } from './db';
import { deliverMail } from './outbox';
import type { CodePurpose } from '../src/api/types';

const CODE_TTL_MS = 10 * 60_000;
const MAX_WRONG_TRIES = 5;

const CODE_NAMES: Record<CodePurpose, string> = {
  verify: 'verification',
  reset: 'password reset',
  change_email: 'e-mail change',
};

/**
 * Checks a code for an address and purpose (and, for a new address, the account it was asked
 * for); a match uses it up, a miss counts against it. `accept`, given, is asked first on a
 * match: when it throws (what comes with the code is refused), the code stays usable.
 */
export async function consumeCode(
  ctx: Ctx,
  email: string,
  purpose: CodePurpose,
  code: string,
  userId: number | null = null,
  accept?: () => void | Promise<void>,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('email_codes')
    .select(['id', 'code_hash', 'expires_at', 'wrong_tries', 'user_id'])
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.expires_at <= ctx.now() || row.wrong_tries >= MAX_WRONG_TRIES) return false;
  if (row.user_id !== userId) return false;
  if (
    !/^\d{6}$/.test(code) ||
    !sameText(hashCode(ctx.secrets.jwtSecret, email, code), row.code_hash)
  ) {
    await ctx.db
      .updateTable('email_codes')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    return false;
  }
  await accept?.();
  await ctx.db.updateTable('email_codes').set({ used: 1 }).where('id', '=', row.id).execute();
  return true;
}

/** Mails a new code for the address and purpose; earlier ones of that purpose stop working. */
export async function sendCode(
  ctx: Ctx,
  email: string,
  purpose: CodePurpose,
  userId: number | null = null,
): Promise<void> {
  const code = newCode();
  const now = ctx.now();
  await inTransaction(ctx, async (tx) => {
    await tx.db
      .updateTable('email_codes')
      .set({ used: 1 })
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .where('used', '=', 0)
      .execute();
    await tx.db
      .insertInto('email_codes')
      .values({
        email,
        purpose,
        code_hash: hashCode(ctx.secrets.jwtSecret, email, code),
        expires_at: now + CODE_TTL_MS,
        user_id: userId,
      })
      .execute();
    await deliverMail(
      tx,
      { to: email, purpose, code, sent_at: new Date(now).toISOString() },
      {
        told: `your Tovira ${CODE_NAMES[purpose]} code is ${code}`,
        sent: `${purpose} code`,
        note: '(TOVIRA_DEV=1 shows codes)',
      },
    );
  });
}

/** Tells the old address of an account that its e-mail address was changed, and to which. */
export async function sendEmailChangedNotice(
  ctx: Ctx,
  oldEmail: string,
  newEmail: string,
): Promise<void> {
  await deliverMail(
    ctx,
    {
      to: oldEmail,
      purpose: 'email_changed',
      sent_at: new Date(ctx.now()).toISOString(),
      new_email: newEmail,
    },
    {
      told: `the e-mail address of your Tovira account is now ${newEmail}`,
      sent: 'e-mail change notice',
    },
  );
}
