/*
 * Exposes three helper actions over HTTP: reading outbox mail by address, paying an order and
 * approving an operator. Each handler takes schema-described input and leaves the work to an
 * imported function.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { approveOperator } from '../admin';
import { QueryText, Text, withBody } from '../bodySchema';
import type { Api, Ctx } from '../context';
import { fieldErrors } from '../errors';
import { outboxMails } from '../outbox';
import { normaliseEmail } from '../validate';
import { CHECKOUT_PAY, devCheckoutPay } from './payments';

const APPROVE = Type.Object({ username: Text() });

/** Development helpers, mounted only when the outbox is switched on. */
export function devRoutes(plain: FastifyInstance, ctx: Ctx) {
  const app: Api = plain.withTypeProvider();
  const outbox = { schema: { querystring: Type.Object({ email: QueryText({ max: 254 }) }) } };
  app.get('/dev/outbox', outbox, async (request) => {
    // The parameter may be absent, so a fallback is passed on; whatever normalises to nothing is
    // refused on the email field.
    const email = normaliseEmail(request.query.email ?? '');
    if (!email) throw fieldErrors({ email: ['This field is required.'] });
    return outboxMails(ctx, email);
  });

  // devCheckoutPay signs its own notice and hands it to receiveNotice, so the order settles by the
  // webhook's path.
  app.post('/dev/checkout/pay', withBody(CHECKOUT_PAY), async (request) =>
    devCheckoutPay(ctx, request.body.order_id),
  );

  // What `npm run service -- approve-operator USERNAME` does, for a service on a throw-away database.
  app.post('/dev/approve-operator', withBody(APPROVE), async (request) => {
    try {
      return { detail: await approveOperator(ctx.db, request.body.username) };
    } catch (error) {
      // The thrown message becomes the username field's error.
      throw fieldErrors({ username: [(error as Error).message] });
    }
  });
}
