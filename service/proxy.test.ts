import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { testEngines } from './testDatabase';
import { startLiveService, type LiveService } from '../test/liveService';

// The service as deployed: no development mode, secrets of its own, and a front end on the
// same host that forwards every request from 127.0.0.1 with the client's address appended to
// X-Forwarded-For. Here the test names the client it plays in `x-test-client`, where a real
// front end would take the address of the connection.

let live: LiveService;
let proxy: http.Server;
let front: string;
let engines: Awaited<ReturnType<typeof testEngines>>;

beforeAll(async () => {
  engines = await testEngines();
  live = await startLiveService({
    ...engines.env,
    TOVIRA_DEV: '0',
    TOVIRA_DEV_OUTBOX: '0',
    TOVIRA_JWT_SECRET: 'a-secret-of-our-own',
    RAZORPAY_KEY_ID: 'rzp_live_ours',
    RAZORPAY_KEY_SECRET: 'another-secret-of-ours',
    TOVIRA_RAZORPAY_WEBHOOK_SECRET: 'a-webhook-secret-of-ours',
    TOVIRA_TRUST_PROXY: '127.0.0.1',
    TOVIRA_RATE_LIMIT_FACTOR: '1',
  });
  proxy = http.createServer((request, answer) => {
    const { 'x-test-client': client = '192.0.2.1', ...headers } = request.headers;
    const prior = request.headers['x-forwarded-for'];
    headers['x-forwarded-for'] = prior ? `${prior}, ${client}` : String(client);
    const upstream = http.request(
      `${live.url}${request.url}`,
      { method: request.method, headers },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(answer);
      },
    );
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  front = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => proxy.close(resolve));
  await live.close();
  await engines.remove();
});

const login = (client: string, password: string, forwarded?: string) =>
  fetch(`${front}/api/v1/auth/login/`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-test-client': client,
      ...(forwarded ? { 'x-forwarded-for': forwarded } : {}),
    },
    body: JSON.stringify({ username: 'passenger', password }),
  });

it.each([
  ['GET', '/dev/outbox?email=passenger@tovira.example'],
  ['POST', '/dev/checkout/pay'],
])('serves no %s %s, through the front end or around it', async (method, path) => {
  for (const base of [front, live.url]) {
    const answer = await fetch(`${base}${path}`, { method });
    expect(answer.status).toBe(404);
  }
});

it('counts the limits per forwarded client, whatever a client forwards itself', async () => {
  for (let i = 0; i < 10; i++) expect((await login('198.51.100.1', 'wrong!')).status).toBe(401);
  expect((await login('198.51.100.1', 'tovira123')).status).toBe(429);
  // Naming another address does not make the same client another one.
  expect((await login('198.51.100.1', 'tovira123', '198.51.100.2')).status).toBe(429);
  expect((await login('198.51.100.2', 'wrong!')).status).toBe(401);
  expect((await login('198.51.100.2', 'tovira123')).status).toBe(200);
});
