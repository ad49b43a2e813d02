// Restore Node's fetch and its classes (see nodeFetchEnv.js) so axios reaches real sockets.
const g = globalThis as Record<string, unknown>;
const saved = g.__nodeGlobals as Record<string, unknown> | undefined;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(g, name, { value, writable: true, configurable: true, enumerable: true });
  }
}
