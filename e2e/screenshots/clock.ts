// The screenshots show one fixed moment, so that a screen that did not change gives the
// same picture on every run: the service's clock and the browser's both start here.
export const SCREENSHOT_TIME = '2026-03-02T09:30:00+05:30';
export const SCREENSHOT_MS = Date.parse(SCREENSHOT_TIME);

/** The service listens on this port for the screenshots: the Share App screen shows its address. */
export const SCREENSHOT_PORT = process.env.TOVIRA_SCREENSHOTS_PORT || '8799';
