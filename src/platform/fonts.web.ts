import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { FONT_FILES } from './fontFiles';
import type { UseAppFonts } from './fonts.types';

const SWAPPED = Object.fromEntries(
  Object.entries(FONT_FILES).map(([family, file]) => [
    family,
    { uri: file, display: FontDisplay.SWAP },
  ]),
);

/**
 * Draws at once: the faces are fetched after the first paint and swapped in as they arrive
 * (`font-display: swap`), so nothing waits for them.
 */
export const useAppFonts: UseAppFonts = () => {
  useEffect(() => {
    // A face that does not arrive leaves the system's sans-serif in its place.
    loadAsync(SWAPPED).catch(() => undefined);
  }, []);
  return true;
};
