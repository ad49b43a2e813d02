import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { focusedByKeyboard } from '@/platform/focusSource';

import { scrollAwayShift } from './scrollAway';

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
 * the keyboard's focus entering it brings it back whole.
 *
 * On a short window (`followsList`) it moves with the list's top alone, as the list's first
 * row would: it covers no card, and the keyboard's focus leaving it puts it back there.
 */
export function useScrollAway(followsList: boolean) {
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
  const follows = useRef(followsList);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = Math.max(e.nativeEvent.contentOffset.y, 0);
      moveTo(scrollAwayShift(shift.current, lastY.current, y, room.current, follows.current));
      lastY.current = y;
    },
    [moveTo],
  );
  /** Where the list's place puts it, when it follows the list. */
  const followList = useCallback(() => {
    if (follows.current) moveTo(scrollAwayShift(0, 0, lastY.current, room.current, true));
  }, [moveTo]);
  // A window made short (a keyboard opened, the phone turned) takes the list's place at once.
  useEffect(() => {
    follows.current = followsList;
    followList();
  }, [followsList, followList]);
  const onTopLayout = useCallback(
    (e: LayoutChangeEvent) => {
      room.current = e.nativeEvent.layout.height;
      setHeight(room.current);
      moveTo(shift.current);
      followList();
    },
    [moveTo, followList],
  );
  /** A new list starts at its top, with the part drawn whole above it. */
  const reset = useCallback(() => {
    lastY.current = 0;
    moveTo(0);
  }, [moveTo]);
  // Only the keyboard's focus brings it back: a switch pressed where it is shown in part would
  // slide away under the pointer before the press ends.
  const onTopFocus = useCallback(
    (e: { target?: unknown }) => {
      if (focusedByKeyboard(e)) moveTo(0);
    },
    [moveTo],
  );
  const list: ScrollAwayList = useMemo(() => ({ topInset: height, onScroll }), [height, onScroll]);
  return {
    topStyle: { transform: [{ translateY: shiftValue }] },
    onTopLayout,
    onTopFocus,
    onTopBlur: followList,
    reset,
    list,
  };
}
