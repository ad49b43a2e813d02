import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { FONT_FILES } from './fontFiles';
import type { UseAppFonts } from './fonts.types';

// The splash stays up until the typeface is in: the first screen is drawn once, in its font.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Ready once the faces are loaded, or failed to (the system's typeface then stands in). */
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(FONT_FILES);
  const ready = loaded || error !== null;
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  return ready;
};
