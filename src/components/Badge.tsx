import { StyleSheet, Text, View } from 'react-native';

import { font, R } from '@/theme';
import type { BadgeColors } from '@/theme/statusColors';

/** A status written in capitals on its colours. */
export function Badge({ label, colors }: { label: string; colors: BadgeColors }) {
  return (
    <View style={[styles.badge, { backgroundColor: colors.bg }]}>
      <Text style={[styles.text, { color: colors.text }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: R.full, paddingHorizontal: 8, paddingVertical: 3 },
  text: { fontSize: 10, ...font.extrabold, letterSpacing: 0.4 },
});
