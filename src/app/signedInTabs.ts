import { lazyScreen } from './lazyScreen';

/**
 * The tab bar and its screens: not needed to draw the sign-in screen, so their code is a
 * file of its own, fetched while a stored session's profile is asked for, or while a sign-in
 * is sent.
 */
export const MainTabs = lazyScreen(() =>
  import('./MainTabNavigator').then((m) => m.MainTabNavigator),
);

export const preloadSignedIn = () => MainTabs.preload();
