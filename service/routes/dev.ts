import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { approveOperator } from '../admin';
import { Text, withBody, type BodyOf } from '../bodySchema';
import type { Ctx } from '../context';
import { fieldErrors } from '../errors';
import { outboxMails } from '../outbox';
import { Checker, normaliseEmail } from '../validate';
import { CHECKOUT_PAY, devCheckoutPay } from './payments';

const APPROVE = Type.Object({ username: Text() });

/** Development helpers, mounted only when the outbox is switched on. */
export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { email?: unknown } }>('/dev/outbox', async (request) => {
    const raw = request.query.email;
    const email = typeof raw === 'string' ? normaliseEmail(raw) : '';
    if (!email) throw fieldErrors({ email: ['This field is required.'] });
    return outboxMails(ctx, email);
  });

  app.post<BodyOf<typeof CHECKOUT_PAY>>(
    '/dev/checkout/pay',
    withBody(CHECKOUT_PAY),
    async (request) => devCheckoutPay(ctx, Checker.ofRequest(request)),
  );

  // What `npm run service -- approve-operator USERNAME` does, for a service on a throw-away database.
  app.post<BodyOf<typeof APPROVE>>('/dev/approve-operator', withBody(APPROVE), async (request) => {
    const check = Checker.ofRequest(request);
    const username = check.field('username', '');
    check.done();
    try {
      return { detail: await approveOperator(ctx.db, username) };
    } catch (error) {
      throw fieldErrors({ username: [(error as Error).message] });
    }
  });
}
