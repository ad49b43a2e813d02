import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F, R } from '@/theme';

/** A short notice where something could not be shown, with the one way on. */
export function FailureNotice({
  text,
  action,
  onAction,
}: {
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onAction} style={styles.button} hitSlop={6}>
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** What a list or screen shows when nothing could be loaded and nothing is saved. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <FailureNotice
      text="Could not load. Check your connection."
      action="Try again"
      onAction={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 14 },
  text: { fontSize: F.sm, color: C.text2, textAlign: 'center' },
  button: {
    borderRadius: R.md,
    borderWidth: 1.5,
    borderColor: C.primary,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  buttonText: { color: C.primary, fontWeight: '700', fontSize: F.sm },
});
