/**
 * Loads the app's typeface; answers whether the screens may be drawn yet (Android holds the
 * splash screen until the faces are in, the browser draws at once and swaps them in).
 */
export type UseAppFonts = () => boolean;
