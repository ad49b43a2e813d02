import { FontDisplay, loadAsync } from 'expo-font';

import { FONT_FILES } from './fontFiles';

/** Adds the typeface's faces to the page with `font-display: swap` and fetches them. */
export function loadWebFonts(): Promise<void> {
  return loadAsync(
    Object.fromEntries(
      Object.entries(FONT_FILES).map(([family, file]) => [
        family,
        { uri: file, display: FontDisplay.SWAP },
      ]),
    ),
  );
}
