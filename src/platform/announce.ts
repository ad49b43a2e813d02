import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announce.types';

export const announce: Announcer['announce'] = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};

/** TalkBack takes announcements directly: nothing to draw. */
export const AnnouncerHost: Announcer['AnnouncerHost'] = () => null;
