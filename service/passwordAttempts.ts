import type { FastifyRequest } from 'fastify';

import { verifyPassword } from './auth';
import { clientHash, isKnownClient, rememberClient } from './clients';
import type { Ctx, UserRow } from './context';
import { fieldErrors } from './errors';
import { clientKey, takeAll, type Limits } from './limits';

/** The key an account's failures count by: the account, or for no account the name tried. */
export const accountKey = (user: UserRow | undefined, name: string) =>
  user ? `user:${user.id}` : `name:${name.trim().toLowerCase()}`;

/**
 * Checks a password within the limits on failures: per account and client address (once spent,
 * even the right password waits there), per client address, and per account from every address
 * together, a slower limit that a client address which signed in to the account before still
 * passes, so that failures from strangers' addresses do not lock the owner out. A refused try
 * is not counted; a right password gives its try back and starts the count of its account and
 * address afresh. Throws the 429 over a limit; answers whether the password is right.
 */
export async function checkPassword(
  ctx: Ctx,
  limits: Limits,
  request: FastifyRequest,
  target: { user: UserRow | undefined; name: string },
  verify: () => Promise<boolean>,
): Promise<boolean> {
  const account = accountKey(target.user, target.name);
  const client = clientKey(request);
  const takes = [
    [limits.names, account],
    [limits.loginFailuresPerAccountAndClient, `${account}|${client}`],
    [limits.loginFailuresPerClient, client],
  ] as const;
  await takeAll(request, takes);
  const hash = target.user ? clientHash(ctx, request) : '';
  const everywhere = await limits.loginFailuresPerAccount.take(request, account);
  if (everywhere && !(target.user && (await isKnownClient(ctx, target.user.id, hash)))) {
    for (const [limit, key] of takes) await limit.giveBack(request, key);
    await limits.loginFailuresPerAccount.giveBack(request, account);
    throw everywhere;
  }
  if (!(await verify())) return false;
  await limits.loginFailuresPerAccountAndClient.clear(`${account}|${client}`);
  await limits.loginFailuresPerClient.giveBack(request, client);
  await limits.loginFailuresPerAccount.giveBack(request, account);
  await limits.names.giveBack(request, account);
  if (target.user) await rememberClient(ctx, target.user.id, hash);
  return true;
}

/**
 * The signed-in user's own password, as a change of the password or the e-mail asks for it:
 * counted like a sign-in, so that a stolen token is no way to guess it. A wrong one is a 400
 * with `message` on `field`.
 */
export async function requireOwnPassword(
  ctx: Ctx,
  limits: Limits,
  request: FastifyRequest,
  user: UserRow,
  password: string,
  [field, message]: [field: string, message: string],
): Promise<void> {
  const target = { user, name: user.username };
  const right = await checkPassword(ctx, limits, request, target, () =>
    verifyPassword(password, user.password_hash),
  );
  if (!right) throw fieldErrors({ [field]: [message] });
}
