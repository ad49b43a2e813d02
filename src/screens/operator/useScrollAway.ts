import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The one thing asked of the list: a FlatList or ScrollView. */
interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** What a section's list takes to carry the part drawn over its top. */
export interface ScrollAwayList {
  /** Room at the top of the list's content, under the part drawn over it. */
  topInset: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Given as the list's `ref`: the list is scrolled back to its top from here. */
  attach: (list: Scrollable | null) => void;
}

/**
 * A part drawn over the top of the list below it (the dashboard's figures and switcher) that
 * moves up as the list scrolls and is gone once the list has scrolled its height: it scrolls
 * away with the list's content, yet stays one element, so a switch pressed in it keeps the focus
 * while the list below changes. A focus that enters it brings the list back to its top.
 */
export function useScrollAway() {
  const [scrollY] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const list = useRef<Scrollable | null>(null);
  const attach = useCallback((shown: Scrollable | null) => {
    list.current = shown;
  }, []);

  // Driven from JavaScript: the lists are plain ones, and a moved view costs no redraw.
  const onScroll = useMemo(
    () =>
      Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
        [{ nativeEvent: { contentOffset: { y: scrollY } } }],
        { useNativeDriver: false },
      ),
    [scrollY],
  );
  const translateY = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, Math.max(height, 1)],
        outputRange: [0, -height],
        extrapolate: 'clamp',
      }),
    [scrollY, height],
  );
  const onTopLayout = useCallback(
    (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height),
    [],
  );
  /** A new list starts at its top: the part is drawn whole again. */
  const reset = useCallback(() => scrollY.setValue(0), [scrollY]);
  const onTopFocus = useCallback(
    () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    [],
  );
  const scroll: ScrollAwayList = useMemo(
    () => ({ topInset: height, onScroll, attach }),
    [height, onScroll, attach],
  );
  return {
    topStyle: { transform: [{ translateY }] },
    onTopLayout,
    onTopFocus,
    reset,
    list: scroll,
  };
}
