import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';

import { deviceActivity } from '@/platform/deviceActivity';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 60000, retry: 1 },
      mutations: { retry: false },
    },
  });
}

/**
 * Tells the query cache when the app comes to the front and when the network comes back, so
 * stale and failed entries in view are fetched again then (the browser's own events do this
 * on the web).
 */
export function followDeviceActivity(activity = deviceActivity): void {
  const { watchForeground, watchConnection } = activity;
  if (watchForeground) focusManager.setEventListener((setFocused) => watchForeground(setFocused));
  if (watchConnection) onlineManager.setEventListener((setOnline) => watchConnection(setOnline));
}
