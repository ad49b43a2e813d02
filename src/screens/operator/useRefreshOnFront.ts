import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { focusManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

/** How often a list on screen is fetched anew: its query's refetch interval while in front. */
export const ON_SCREEN_REFETCH_MS = 30_000;

/**
 * Fetches a screen's list anew whenever the screen comes to the front: when its tab is chosen
 * again (not on the first showing, which fetches anyway) and when the app or the browser's
 * page comes back while the screen is in front, as the query cache hears of it.
 */
export function useRefreshOnFront(refetch: () => void) {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shown.current) refetch();
      shown.current = true;
    }, [refetch]),
  );
  const inFront = useIsFocused();
  useEffect(() => {
    if (!inFront) return;
    return focusManager.subscribe((appInFront) => {
      if (appInFront) refetch();
    });
  }, [inFront, refetch]);
}
