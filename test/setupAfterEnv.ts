import { configure } from '@testing-library/react-native/pure';

// Restore Node's fetch and its classes (see nodeFetchEnv.js) so the client's fetch reaches real sockets.
const g = globalThis as Record<string, unknown>;
const saved = g.__nodeGlobals as Record<string, unknown> | undefined;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(g, name, { value, writable: true, configurable: true, enumerable: true });
  }
}

// findBy… and waitFor give up after 1 s by default, which a loaded machine can take for one
// render; a wait that succeeds returns as soon as it does, so only a failing test waits longer.
configure({ asyncUtilTimeout: 10_000 });
