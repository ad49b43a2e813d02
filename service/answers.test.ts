/*
 * Runs one service through a long chain of requests and checks that no response schema drops a
 * field its handler returned. Hooks added before the routes note which routes have a response
 * schema and record each of their answers twice, and the single test compares the pairs at the
 * end. Ids, tokens and codes from earlier answers feed later requests, so the order of the steps
 * matters. A route with a response schema that no request reaches fails the last expectation.
 */
import type { FastifyInstance } from 'fastify';

import { bookingBody, startTestService, type TestService } from './testKit';

/**
 * Fastify writes an answer by its route's response schema and leaves out every field the schema
 * does not list. Each answer here is kept twice: as the handler returned it, written without a
 * schema (JSON.stringify, as Fastify does then), and as it went out with the schema.
 */
interface Seen {
  /**
   * The method and the route's registered pattern, not the address asked for, so requests for two
   * different trips count as one route.
   */
  route: string;
  status: number;
  without: unknown;
  with: unknown;
}

const seen: Seen[] = [];
/**
 * Filled while the routes are being registered, before any request; at the end the routes in
 * `seen` must equal this set.
 */
const withSchemas = new Set<string>();
/**
 * Carries the handler's value from one hook to the next, keyed by the request object, so
 * concurrent requests don't mix and an entry goes when its request does.
 */
const returned = new WeakMap<object, unknown>();

/**
 * Has to run before the routes are added: an onRoute hook hears only of routes registered after
 * it.
 */
function watch(app: FastifyInstance) {
  app.addHook('onRoute', (route) => {
    const response = route.schema?.response;
    // Fastify adds a HEAD route beside a GET one. It sends no body to compare, so counting it
    // would leave a route that is never answered.
    if (response && route.method !== 'HEAD')
      withSchemas.add(`${String(route.method)} ${route.url}`);
  });
  app.addHook('preSerialization', async (request, _reply, payload) => {
    // The round trip through JSON takes a copy in the form a client would see: a Date becomes text
    // and an undefined field vanishes, so neither shows up later as a difference.
    returned.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const route = `${request.method} ${request.routeOptions.url}`;
    // The hook was added before the compression plugin, so the payload is still JSON text here.
    // Answers without a serialised object, or of routes without a response schema, are passed
    // over.
    if (returned.has(request) && typeof payload === 'string' && withSchemas.has(route)) {
      seen.push({
        route,
        status: reply.statusCode,
        without: returned.get(request),
        with: JSON.parse(payload),
      });
    }
    return payload;
  });
}

let s: TestService;
beforeAll(async () => {
  s = await startTestService({ beforeRoutes: watch });
});
afterAll(() => s.close());

it('answers every field the handlers return, on every route with a response schema', async () => {
  const { access: passenger } = await s.login('passenger');
  const { access: operator, refresh } = await s.login('operator');
  // Stops at the first refused request with its method, address and body; otherwise a later step
  // would fail on a missing id and hide the cause.
  const call = async (...args: Parameters<TestService['call']>) => {
    const res = await s.call(...args);
    if (res.status >= 400) throw new Error(`${args[0]} ${args[1]}: ${JSON.stringify(res.body)}`);
    return res.body;
  };

  await call('GET', '/routes/cities/');
  const trip = await s.firstTrip('Bengaluru', 'Chennai', 3, 2);
  await call('GET', `/routes/schedules/${trip.id}/`);
  await call('GET', `/routes/boarding-points/?schedule=${trip.id}`);
  await call('GET', '/routes/schedules/', { token: operator });
  await call('GET', '/auth/profile/', { token: passenger });
  await call('PATCH', '/auth/profile/', { token: passenger, body: { city: 'Mysuru' } });
  await call('POST', '/auth/token/refresh/', { body: { refresh } });
  await call('POST', '/auth/send-otp/', {
    body: { email: 'nobody@example.com', purpose: 'reset' },
  });
  await call('GET', `/routes/dropping-points/?schedule=${trip.id}`);

  // A booking held (its hold's end), paid online and cancelled (its refund), a sale at the door
  // boarded, and one paid in cash.
  const seats = await s.freeSeats(trip.id);
  const held = await call('POST', '/bookings/', {
    token: passenger,
    body: bookingBody(trip, seats.slice(0, 1)),
  });
  // The schema allows null here, and a null would match on both sides without proving anything.
  // The same goes for the refund below, whose fields are compared only when it is an object.
  expect(held.hold_expires_at).toEqual(expect.any(String));
  const orderId = await s.orderFor(passenger, held.id);
  await s.checkoutPay(orderId);
  const cancelled = await call('POST', `/bookings/${held.id}/cancel/`, { token: passenger });
  expect(cancelled.refund).toEqual(expect.objectContaining({ amount: expect.any(Number) }));
  // The door sale, the boarding and the cash payment are the operator's acts, so they use one of
  // its own trips.
  const own = (await s.ownTrips(operator)).find((t) => t.status === 'scheduled')!;
  const door = (await s.freeSeats(own.id)).slice(0, 1);
  const sold = await call('POST', '/bookings/operator-sale/', {
    token: operator,
    body: { ...bookingBody(own, door), payment_method: 'cash' },
    headers: { 'Idempotency-Key': 'answers-sale' },
  });
  await call('POST', `/bookings/${sold.id}/board/`, { token: operator, body: {} });
  // The free seats are asked for again before each booking, since the first one in the earlier
  // list has been sold by now.
  const unpaid = await call('POST', '/bookings/', {
    token: passenger,
    body: bookingBody(own, (await s.freeSeats(own.id)).slice(0, 1)),
  });
  await call('POST', `/bookings/${unpaid.id}/mark-paid/`, {
    token: operator,
    body: { payment_method: 'cash' },
  });
  // Both bookings are read after their steps: this one sold and boarded, the next one paid and
  // cancelled.
  await call('GET', `/bookings/${sold.id}/`, { token: operator });
  await call('GET', `/bookings/${held.id}/`, { token: passenger });
  const paid = await call('POST', '/bookings/', {
    token: passenger,
    body: bookingBody(own, (await s.freeSeats(own.id)).slice(0, 1)),
  });
  await call('POST', '/payments/verify/', {
    token: passenger,
    body: s.unheardPayment(await s.orderFor(passenger, paid.id)),
  });
  await call('GET', `/bookings/available-seats/${own.id}/`);
  const list = await call('GET', '/bookings/', { token: operator });
  expect(list).toHaveProperty('next');
  await call('GET', '/bookings/', { token: passenger });
  await call('GET', '/payments/history/', { token: passenger });

  const buses = await call('GET', '/buses/', { token: operator });
  const bus = buses.results[0];
  await call('GET', `/buses/${bus.id}/`, { token: operator });
  // Sends the name the bus already has: the route answers, and the bus keeps its name.
  await call('PATCH', `/buses/${bus.id}/`, { token: operator, body: { name: bus.name } });
  const made = await call('POST', '/buses/', {
    token: operator,
    body: {
      name: 'Answers Express',
      registration_number: 'KA01AN1234',
      bus_type: 'seater',
      seat_config: { single_chair: 10 },
      seat_price_config: { single_chair: 500 },
    },
  });
  // Counted from the service's own clock, which `s.advance` can move, not from the machine's.
  const departure = new Date(s.ctx.now() + 30 * 86_400_000);
  const at = (ms: number) => new Date(ms).toISOString();
  await call('POST', '/routes/schedules/', {
    token: operator,
    body: {
      bus: made.id,
      route_id: trip.route!.id,
      departure_time: at(departure.getTime()),
      arrival_time: at(departure.getTime() + 6 * 3_600_000),
      base_price: 700,
    },
  });
  await call('POST', '/auth/logout/', { body: { refresh } });

  // A new account's e-mail codes: verified, its password changed, its address changed, reset.
  const email = 'answers@example.com';
  const { access } = await call('POST', '/auth/register/', {
    body: { username: 'answers', email, password: 'secret12', confirm_password: 'secret12' },
  });
  // Moves the clock on two minutes before asking, so that the gap kept between two codes doesn't
  // refuse this one, then reads the newest code sent to that address.
  const code = async (to: string, purpose: string, token?: string) => {
    s.advance(120_000);
    await call('POST', '/auth/send-otp/', { token, body: { email: to, purpose } });
    return s.lastCode(to);
  };
  await call('POST', '/auth/verify-email/', { body: { email, otp: await code(email, 'verify') } });
  // The answer brings new tokens, and the steps after it go on with `changed.access`.
  const changed = await call('POST', '/auth/change-password/', {
    token: access,
    body: { old_password: 'secret12', new_password: 'secret34' },
  });
  // The code for a change of address goes to the new address, and the reset that follows must use
  // it too.
  const next = 'answers.new@example.com';
  await call('POST', '/auth/change-email/', {
    token: changed.access,
    body: {
      email: next,
      password: 'secret34',
      otp: await code(next, 'change_email', changed.access),
    },
  });
  await call('POST', '/auth/reset-password/', {
    body: { email: next, otp: await code(next, 'reset'), new_password: 'secret56' },
  });

  // A dropped field is in `without` but not in `with`: { id: 1, city: 'Pune' } against { id: 1 }
  // fails. Route and status are compared along with the body so that a failure names the route.
  for (const answer of seen) {
    expect({ route: answer.route, status: answer.status, body: answer.with }).toEqual({
      route: answer.route,
      status: answer.status,
      body: answer.without,
    });
  }
  // Every route with a response schema was answered here.
  expect(new Set(seen.map((a) => a.route))).toEqual(withSchemas);
});
