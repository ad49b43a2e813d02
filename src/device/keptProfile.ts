import { userOf } from '@/api/sessionAnswer';
import type { User } from '@/api/types';
import { keyValueStore } from '@/platform/keyValueStore';

// The profile of the session whose tokens are stored: written whenever the signed-in user is
// set, removed when the session ends. It lets a start with no network open signed in.
// The key that earlier versions of the app wrote, so a profile they kept still opens.
const KEY = 'last_profile';

export const keptProfile = {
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
