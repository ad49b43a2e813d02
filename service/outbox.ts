import type { Ctx, OutboxMail } from './context';
import { afterCommit } from './db';

/**
 * Mail is never sent from here: in development mode it goes to the outbox (in the database,
 * so that every instance's /dev/outbox lists it) and its words to the console, otherwise the
 * console only says that it went. Within a transaction it goes with the commit, or not at all.
 */
export async function deliverMail(
  ctx: Ctx,
  mail: OutboxMail,
  line: { told: string; sent: string; note?: string },
): Promise<void> {
  if (ctx.devOutbox) {
    await ctx.db
      .insertInto('outbox')
      .values({ to_address: mail.to, mail: JSON.stringify(mail) })
      .execute();
    afterCommit(ctx, () => ctx.printMail(`[mail] to ${mail.to}: ${line.told}`));
  } else {
    const note = line.note ? ` ${line.note}` : '';
    afterCommit(ctx, () => ctx.printMail(`[mail] ${line.sent} sent to ${mail.to}${note}`));
  }
}

/** The development mails to an address (all of them without one), oldest first. */
export async function outboxMails(ctx: Ctx, to?: string): Promise<OutboxMail[]> {
  let query = ctx.db.selectFrom('outbox').select('mail').orderBy('id');
  if (to !== undefined) query = query.where('to_address', '=', to);
  return (await query.execute()).map((row) => JSON.parse(row.mail) as OutboxMail);
}
