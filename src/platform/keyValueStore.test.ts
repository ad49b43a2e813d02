/*
 * Holds the AsyncStorage and localStorage variants to one contract by running the same steps on
 * both, then checks the web one with no storage at all. The web store looks up the global
 * localStorage on each call, so swapping or deleting it between tests takes effect at once.
 */
import { keyValueStore as nativeStore } from './keyValueStore.native';
import { keyValueStore as webStore } from './keyValueStore.web';

/** A minimal Storage for the web variant; node has no localStorage. */
class MemoryStorage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // An index past the end gives null, as a real Storage does, and not undefined.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

const g = globalThis as { localStorage?: unknown };
beforeEach(() => {
  g.localStorage = new MemoryStorage();
});
afterAll(() => {
  delete g.localStorage;
});

describe.each([
  ['Android (AsyncStorage)', nativeStore],
  ['web (localStorage)', webStore],
])('the key-value store on %s', (_name, store) => {
  it('keeps, lists, overwrites and forgets texts', async () => {
    await store.setItem('kv-test/a', '{"x":1}');
    await store.setItem('kv-test/b', 'two');
    await store.setItem('kv-test/b', 'three');
    expect(await store.getItem('kv-test/a')).toBe('{"x":1}');
    expect(await store.getItem('kv-test/b')).toBe('three');
    // The listing is narrowed to the test's own prefix and sorted, because getAllKeys promises no
    // order.
    expect((await store.getAllKeys()).filter((k) => k.startsWith('kv-test/')).sort()).toEqual([
      'kv-test/a',
      'kv-test/b',
    ]);
    await store.removeItem('kv-test/a');
    // Removing a key that was never set must resolve quietly.
    await store.removeItem('kv-test/never-set');
    expect(await store.getItem('kv-test/a')).toBeNull();
    expect(await store.getAllKeys()).not.toContain('kv-test/a');
  });
});

describe('the web store without localStorage', () => {
  it('reads nothing and refuses writes instead of pretending to keep them', async () => {
    // The next beforeEach would put a new storage back.
    delete g.localStorage;
    expect(await webStore.getItem('k')).toBeNull();
    expect(await webStore.getAllKeys()).toEqual([]);
    await expect(webStore.setItem('k', 'v')).rejects.toThrow();
  });
});
