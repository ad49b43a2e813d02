import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** What a section's list takes to carry the part drawn over its top. */
export interface ScrollAwayList {
  /** Room at the top of the list's content, under the part drawn over it. */
  topInset: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * A part drawn over the top of the list below it (the dashboard's figures and switcher) that
 * moves away as the list is scrolled down, so a keyboard open over a form leaves the form the
 * whole screen, and comes back as far as the list is scrolled up again, wherever it is. It
 * stays one element while the list below changes, so a switch pressed in it keeps the focus;
 * a focus that enters it brings it back whole.
 */
export function useScrollAway() {
  const [shiftValue] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const room = useRef(0);
  const shift = useRef(0);
  const lastY = useRef(0);

  const moveTo = useCallback(
    (next: number) => {
      shift.current = Math.min(Math.max(next, 0), room.current);
      shiftValue.setValue(-shift.current);
    },
    [shiftValue],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = Math.max(e.nativeEvent.contentOffset.y, 0);
      moveTo(shift.current + y - lastY.current);
      lastY.current = y;
    },
    [moveTo],
  );
  const onTopLayout = useCallback(
    (e: LayoutChangeEvent) => {
      room.current = e.nativeEvent.layout.height;
      setHeight(room.current);
      moveTo(shift.current);
    },
    [moveTo],
  );
  /** A new list starts at its top, with the part drawn whole above it. */
  const reset = useCallback(() => {
    lastY.current = 0;
    moveTo(0);
  }, [moveTo]);
  const onTopFocus = useCallback(() => moveTo(0), [moveTo]);
  const list: ScrollAwayList = useMemo(() => ({ topInset: height, onScroll }), [height, onScroll]);
  return {
    topStyle: { transform: [{ translateY: shiftValue }] },
    onTopLayout,
    onTopFocus,
    reset,
    list,
  };
}
