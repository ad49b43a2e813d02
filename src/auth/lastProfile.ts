import type { User } from '@/api/types';
import { keyValueStore } from '@/platform/keyValueStore';

import { userOf } from './sessionAnswer';

// The profile of the session whose tokens are stored: written whenever the signed-in user is
// set, removed when the session ends. It lets a start with no network open signed in.
const KEY = 'last_profile';

export const lastProfile = {
  async read(): Promise<User | null> {
    try {
      const text = await keyValueStore.getItem(KEY);
      return text === null ? null : userOf(JSON.parse(text));
    } catch {
      return null;
    }
  },
  keep: (user: User) => keyValueStore.setItem(KEY, JSON.stringify(user)).catch(() => undefined),
  forget: () => keyValueStore.removeItem(KEY).catch(() => undefined),
};
