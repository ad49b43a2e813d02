import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiBaseUrl } from '@/api/client';

export interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** A handler's answer; status 0 gives no answer at all: the connection is dropped. */
export interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}
export type Handler = (req: Recorded) => Answer | Promise<Answer>;

/** A real HTTP server on an ephemeral loopback port that records every request. */
export async function startHttpFake(handler: Handler) {
  const requests: Recorded[] = [];
  let current = handler;
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', async () => {
      let body: unknown = undefined;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        body = raw;
      }
      const rec = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(rec);
      const out = await current(rec);
      if (out.status === 0) {
        req.socket.destroy();
        return;
      }
      res.writeHead(out.status, { 'Content-Type': 'application/json', ...out.headers });
      res.end(out.body === undefined ? '' : JSON.stringify(out.body));
    });
  });
  // Only the client closes an idle connection (and close() at the end): closed by the server at
  // its keep-alive time (5 s), one could cross a request the client had just sent on it on a
  // busy machine, before the client had read the close, and that request failed with a reset
  // connection and no answer.
  server.keepAliveTimeout = 10 * 60_000;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(h: Handler) {
      current = h;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

export type HttpFake = Awaited<ReturnType<typeof startHttpFake>>;

/**
 * One fake for the whole test file: started before the first test with the client pointed
 * at it, its recorded requests forgotten before each test, closed after the last one.
 */
export function serveHttpFake(handler: Handler): HttpFake {
  let fake: HttpFake | undefined;
  const live = (): HttpFake => {
    if (!fake) throw new Error('The HTTP fake starts in beforeAll');
    return fake;
  };
  beforeAll(async () => {
    fake = await startHttpFake(handler);
    setApiBaseUrl(`${fake.url}/api/v1`);
  });
  beforeEach(() => {
    live().requests.length = 0;
  });
  afterAll(() => fake?.close());
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    setHandler: (h: Handler) => live().setHandler(h),
    close: () => live().close(),
  };
}
