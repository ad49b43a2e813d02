import { Linking } from 'react-native';

import type { CanOpen, OpenUrl } from './linking.types';

/** Whether some app on the device can open the address. */
export const canOpen: CanOpen = (url) => {
  return Linking.canOpenURL(url);
};

/** Opens the address in the app that handles it. */
export const openUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
};
