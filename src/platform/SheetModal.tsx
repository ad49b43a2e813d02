import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Modal,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themedStyles } from '@/theme';

import { holdPageBehind } from './pageBehind';

const OPEN_MS = 250;

export interface SheetModalProps {
  /** The dialog's name for screen readers: the sheet's title. */
  title: string;
  onRequestClose: () => void;
  /** Called by a tap on the dimmed backdrop; no backdrop button without it. */
  onBackdropPress?: () => void;
  panelStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A panel that slides up from the bottom edge over a dimmed backdrop. The backdrop
 * stays where it is and only fades in; the panel alone moves. With reduced motion set
 * (the system's setting, the browser's `prefers-reduced-motion`) both are there at once.
 * Mounted while shown.
 */
export function SheetModal({
  title,
  onRequestClose,
  onBackdropPress,
  panelStyle,
  children,
}: SheetModalProps) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let live = true;
    const open = (reduceMotion: boolean) => {
      if (!live) return;
      if (reduceMotion) {
        shown.setValue(1);
        return;
      }
      Animated.timing(shown, {
        toValue: 1,
        duration: OPEN_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    };
    AccessibilityInfo.isReduceMotionEnabled().then(open, () => open(false));
    return () => {
      live = false;
    };
  }, [shown]);

  // Given back before the sheet's own focus handling returns the focus to its opener.
  useLayoutEffect(() => holdPageBehind(), []);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onRequestClose}
      accessibilityLabel={title}
      aria-label={title}
    >
      <View style={styles.screen}>
        <Animated.View style={[styles.dim, { opacity: shown }]}>
          {onBackdropPress ? (
            // A tap beside the sheet closes it. Not a control: the keyboard and screen readers
            // have the sheet's own close button (and Escape or Back), and a button here, even
            // one out of the Tab order, is where the browser's dialog puts the focus first.
            <View
              style={StyleSheet.absoluteFill}
              testID="sheet-backdrop"
              onStartShouldSetResponder={() => true}
              onResponderRelease={onBackdropPress}
            />
          ) : null}
        </Animated.View>
        <Animated.View style={[panelStyle, { transform: [{ translateY }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: C.scrim },
}));
