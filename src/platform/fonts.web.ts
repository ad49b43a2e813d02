import { useEffect } from 'react';

import type { UseAppFonts } from './fonts.types';

/**
 * Draws at once: the faces (and their loader, a piece of script of its own) are fetched after
 * the first paint and swapped in as they arrive (`font-display: swap`), so nothing waits for
 * them. A face that does not arrive leaves the system's sans-serif in its place.
 */
export const useAppFonts: UseAppFonts = () => {
  useEffect(() => {
    import('./webFonts').then((m) => m.loadWebFonts()).catch(() => undefined);
  }, []);
  return true;
};
