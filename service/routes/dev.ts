import type { FastifyInstance } from 'fastify';

import { withBody, type BodyOf } from '../bodySchema';
import type { Ctx } from '../context';
import { fieldErrors } from '../errors';
import { Checker, normaliseEmail } from '../validate';
import { CHECKOUT_PAY, devCheckoutPay } from './payments';

/** Development helpers, mounted only when the outbox is switched on. */
export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { email?: unknown } }>('/dev/outbox', async (request) => {
    const raw = request.query.email;
    const email = typeof raw === 'string' ? normaliseEmail(raw) : '';
    if (!email) throw fieldErrors({ email: ['This field is required.'] });
    return ctx.outbox.filter((m) => m.to === email);
  });

  app.post<BodyOf<typeof CHECKOUT_PAY>>(
    '/dev/checkout/pay',
    withBody(CHECKOUT_PAY),
    async (request) => devCheckoutPay(ctx, Checker.ofRequest(request)),
  );
}
