/** Calls back with each change (true: in front / connected); answers the function that stops it. */
export type Watch = (onChange: (on: boolean) => void) => () => void;

/**
 * When the app comes to the front and when the device's network comes and goes. Null where the
 * query cache already hears of it by itself (the browser's visibility and online events).
 */
export interface DeviceActivity {
  watchForeground: Watch | null;
  watchConnection: Watch | null;
}
