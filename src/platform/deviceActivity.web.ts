import type { DeviceActivity } from './deviceActivity.types';

export type { DeviceActivity, Watch } from './deviceActivity.types';

// The query cache listens to the page's visibility and online events by itself.
export const deviceActivity: DeviceActivity = { watchForeground: null, watchConnection: null };
