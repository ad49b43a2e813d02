import type { NavigationState } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { focusScreenHeading } from '@/platform/screenFocus';

type State = Pick<NavigationState, 'index' | 'routes'> | undefined;

/** The key of the route in front, through every nested navigator. */
export function frontRouteKey(state: State): string | undefined {
  let key: string | undefined;
  for (let s = state; s;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    key = route.key;
    s = route.state as State;
  }
  return key;
}

/**
 * The navigation container's `onStateChange`: when another screen comes to the front (a tab,
 * a screen pushed or popped, the sign-in screens swapped), its heading takes the focus. A
 * change of the same screen's parameters leaves the focus where it is.
 */
export function useScreenChangeFocus() {
  const front = useRef<string | undefined>(undefined);
  return useCallback((state: NavigationState | undefined) => {
    const key = frontRouteKey(state);
    if (key === front.current) return;
    front.current = key;
    focusScreenHeading();
  }, []);
}
