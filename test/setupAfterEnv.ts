// Restore Node's fetch (see nodeFetchEnv.js) so axios' fetch adapter reaches real sockets.
const g = globalThis as Record<string, unknown>;
if (g.__nodeFetch) {
  g.fetch = g.__nodeFetch;
  g.Headers = g.__nodeHeaders;
  g.Request = g.__nodeRequest;
  g.Response = g.__nodeResponse;
}
