import { StyleSheet, Text, View } from 'react-native';

import { C, F, R } from '@/theme';

import { Button } from './Button';

/** What a list or screen shows when nothing could be loaded and nothing is saved. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>Could not load. Check your connection.</Text>
      <Button
        label="Try again"
        variant="outline"
        size="small"
        onPress={onRetry}
        hitSlop={6}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 14 },
  text: { fontSize: F.sm, color: C.text2, textAlign: 'center' },
  button: { borderRadius: R.md, paddingHorizontal: 22 },
});
