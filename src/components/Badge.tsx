/*
 * Draws a small pill whose `colors` are keys into the theme's palette and not colour values, so
 * the same badge takes the colours of whichever theme is current.
 */
import { StyleSheet, Text, View } from 'react-native';

import { font, R, useTheme } from '@/theme';
import type { BadgeColors } from '@/theme/statusColors';

/** A status written in capitals on its colours. */
export function Badge({ label, colors }: { label: string; colors: BadgeColors }) {
  const { C } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: C[colors.bg] }]}>
      <Text style={[styles.text, { color: C[colors.text] }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

/**
 * Holds no theme colour, so it is built once, outside the component.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: R.full, paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontSize: 10, ...font.extrabold, letterSpacing: 0.4 },
});
