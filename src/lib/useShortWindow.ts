import { useWindowDimensions } from 'react-native';

/**
 * Below this height (a small phone zoomed to 200 %, a phone held sideways) a bar fixed above
 * or below a screen's scrolling part would leave that part too little room: such bars scroll
 * with it instead.
 */
export const SHORT_WINDOW_HEIGHT = 480;

/** Whether the window is too short for bars fixed over the screen's scrolling part. */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < SHORT_WINDOW_HEIGHT;
}
