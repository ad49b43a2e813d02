import { hashCode, newCode, sameText } from './auth';
import type { Ctx } from './context';
import { inTransaction, stmt } from './db';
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
export function consumeCode(
  ctx: Ctx,
  email: string,
  purpose: CodePurpose,
  code: string,
  userId: number | null = null,
  accept?: () => void,
): boolean {
  const row = stmt(
    ctx.db,
    `SELECT id, code_hash, expires_at, wrong_tries, user_id FROM email_codes
       WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
  ).get(email, purpose) as
    | {
        id: number;
        code_hash: string;
        expires_at: number;
        wrong_tries: number;
        user_id: number | null;
      }
    | undefined;
  if (!row || row.expires_at <= ctx.now() || row.wrong_tries >= MAX_WRONG_TRIES) return false;
  if (row.user_id !== userId) return false;
  if (
    !/^\d{6}$/.test(code) ||
    !sameText(hashCode(ctx.secrets.jwtSecret, email, code), row.code_hash)
  ) {
    stmt(ctx.db, 'UPDATE email_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
    return false;
  }
  accept?.();
  stmt(ctx.db, 'UPDATE email_codes SET used = 1 WHERE id = ?').run(row.id);
  return true;
}

/** Mails a new code for the address and purpose; earlier ones of that purpose stop working. */
export function sendCode(
  ctx: Ctx,
  email: string,
  purpose: CodePurpose,
  userId: number | null = null,
) {
  const code = newCode();
  const now = ctx.now();
  inTransaction(ctx.db, () => {
    stmt(
      ctx.db,
      'UPDATE email_codes SET used = 1 WHERE email = ? AND purpose = ? AND used = 0',
    ).run(email, purpose);
    stmt(
      ctx.db,
      'INSERT INTO email_codes (email, purpose, code_hash, expires_at, user_id) VALUES (?, ?, ?, ?, ?)',
    ).run(email, purpose, hashCode(ctx.secrets.jwtSecret, email, code), now + CODE_TTL_MS, userId);
  });
  const sentAt = new Date(now).toISOString();
  if (ctx.devOutbox) {
    ctx.outbox.push({ to: email, purpose, code, sent_at: sentAt });
    ctx.printMail(`[mail] to ${email}: your Tovira ${CODE_NAMES[purpose]} code is ${code}`);
  } else {
    ctx.printMail(`[mail] ${purpose} code sent to ${email} (TOVIRA_DEV=1 shows codes)`);
  }
}

/** Tells the old address of an account that its e-mail address was changed, and to which. */
export function sendEmailChangedNotice(ctx: Ctx, oldEmail: string, newEmail: string) {
  if (ctx.devOutbox) {
    ctx.outbox.push({
      to: oldEmail,
      purpose: 'email_changed',
      sent_at: new Date(ctx.now()).toISOString(),
      new_email: newEmail,
    });
    ctx.printMail(
      `[mail] to ${oldEmail}: the e-mail address of your Tovira account is now ${newEmail}`,
    );
  } else {
    ctx.printMail(`[mail] e-mail change notice sent to ${oldEmail}`);
  }
}
