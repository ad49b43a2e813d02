import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { S, primaryBtn, primaryBtnText } from '@/theme';

export interface BusyButtonProps {
  title: string;
  /** Shown in place of the title while busy; without it a small spinner is shown. */
  busyTitle?: string;
  busy: boolean;
  /** Disabled and dimmed besides while busy. */
  disabled?: boolean;
  onPress: () => void;
}

/** The primary button of a write: disabled and dimmed while the write runs. */
export function BusyButton({ title, busyTitle, busy, disabled, onPress }: BusyButtonProps) {
  const off = busy || disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy && busyTitle ? busyTitle : title}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[primaryBtn, S.elevated, off && styles.busy]}
    >
      {busy && !busyTitle ? (
        <ActivityIndicator size="small" color="#fff" accessibilityLabel="Loading" />
      ) : (
        <Text style={primaryBtnText}>{busy && busyTitle ? busyTitle : title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busy: { opacity: 0.6 },
});
