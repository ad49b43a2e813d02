import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ScreenState } from '@/components/ScreenState';
import { useAnnouncement } from '@/platform/useAnnouncement';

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
  spinnerSize = 'small',
  spinnerStyle,
  children,
}: Props) {
  useAnnouncement(loading && 'Loading');
  if (loading) {
    return <ScreenState state="loading" size={spinnerSize} style={spinnerStyle} />;
  }
  return failed ? <ScreenState state="failed" onRetry={onRetry} /> : <>{children}</>;
}
