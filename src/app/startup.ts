// Run before the rest of the app is evaluated: the stored session's restore begins here, so
// that its profile request is on its way while the screens' code loads and React mounts, and
// the tab bar's code is fetched meanwhile.
import { configError } from '@/api/config';
import { sessionTokens } from '@/api/sessionTokens';
import { beginRestore } from '@/auth/restore';

import { preloadSignedIn } from './signedInTabs';

if (!configError) {
  // In the browser the token is read at once and the profile request leaves now, while the
  // rest of the app is still being evaluated.
  beginRestore();
  // A stored session opens on the tab bar: its code comes while the profile is asked for.
  // Once this script has run: the loader of code on demand is set up by then.
  const peeked = sessionTokens.peekAccess();
  if (peeked) void Promise.resolve().then(preloadSignedIn);
  else if (peeked === undefined)
    sessionTokens
      .read()
      .then(({ access }) => access && preloadSignedIn())
      .catch(() => undefined);
}
