import * as SecureStore from 'expo-secure-store';

import { tokenStorage } from './tokenStorage';
import { ACCESS_TOKEN, REFRESH_TOKEN } from './tokenStorage.types';

// expo-secure-store's own checks run; its native keystore is the in-memory map of setupMocks.
const { __store: store, __native: native } = SecureStore as unknown as {
  __store: Map<string, string>;
  __native: Record<'deleteValueWithKeyAsync', jest.Mock>;
};

describe('the secure-store token adapter', () => {
  beforeEach(() => store.clear());

  it('keeps each token under its own fixed key, one the keystore accepts', async () => {
    await tokenStorage.setItem(ACCESS_TOKEN, 'a1');
    await tokenStorage.setItem(REFRESH_TOKEN, 'r1');
    // Sessions stored by earlier installs live under these names: renaming one signs users out.
    expect(Object.fromEntries(store)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
    expect(await tokenStorage.getItem(REFRESH_TOKEN)).toBe('r1');
    // The keystore refuses other characters, as on a device.
    await expect(tokenStorage.setItem('tovira:access', 'a1')).rejects.toThrow('Invalid key');
  });

  it('removes every key it is given even when the keystore fails one, and then reports it', async () => {
    store.set('access_token', 'a1');
    store.set('refresh_token', 'r1');
    native.deleteValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(tokenStorage.removeItems([ACCESS_TOKEN, REFRESH_TOKEN])).rejects.toThrow(
      'keystore locked',
    );
    expect([...store.keys()]).toEqual(['access_token']);
  });
});
