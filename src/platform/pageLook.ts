import type { PageLook } from './pageLook.types';

// On a phone the app's window is all there is; the status bar is drawn by the app's root.
export const showPageLook: PageLook['showPageLook'] = () => undefined;
