import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { LoadFailure } from '@/components/LoadFailure';
import { useAnnouncement } from '@/platform/useAnnouncement';
import { useTheme } from '@/theme';

interface Props {
  loading: boolean;
  /** Nothing could be loaded and nothing is kept: "Try again" instead of the empty state. */
  failed: boolean;
  onRetry: () => void;
  spinnerSize?: 'small' | 'large';
  spinnerStyle: StyleProp<ViewStyle>;
  /** The empty state. */
  children: ReactNode;
}

/** What a list shows in place of its items: the spinner while first loading, the failure, or `children`. */
export function ListState({
  loading,
  failed,
  onRetry,
  spinnerSize,
  spinnerStyle,
  children,
}: Props) {
  const { C } = useTheme();
  useAnnouncement(loading && 'Loading');
  if (loading) {
    return (
      <ActivityIndicator
        size={spinnerSize}
        color={C.primary}
        style={spinnerStyle}
        accessibilityLabel="Loading"
      />
    );
  }
  return failed ? <LoadFailure onRetry={onRetry} /> : <>{children}</>;
}
