import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import type { DeviceActivity } from './deviceActivity.types';

export type { DeviceActivity, Watch } from './deviceActivity.types';

export const deviceActivity: DeviceActivity = {
  watchForeground: (onChange) => {
    const subscription = AppState.addEventListener('change', (state) =>
      onChange(state === 'active'),
    );
    return () => subscription.remove();
  },
  // A state the system does not know yet counts as connected: nothing waits on a guess.
  watchConnection: (onChange) => {
    const subscription = addNetworkStateListener((state) => onChange(state.isConnected !== false));
    return () => subscription.remove();
  },
};
