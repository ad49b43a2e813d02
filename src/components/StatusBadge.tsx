import { Text, View } from 'react-native';

import { F, font, R, SP, themedStyles, useTheme } from '@/theme';
import type { BadgeColors } from '@/theme/statusColors';

/**
 * A status written in capitals on its colours of the status palette. `small`: the dashboard's
 * dense cards; `medium`: a ticket and its card in My Bookings.
 */
export function StatusBadge({
  label,
  colors,
  size = 'medium',
}: {
  label: string;
  colors: BadgeColors;
  size?: 'small' | 'medium';
}) {
  const { C } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.badge, styles[size], { backgroundColor: C[colors.bg] }]}>
      <Text style={[styles.text, styles[`${size}Text`], { color: C[colors.text] }]}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(() => ({
  badge: { borderRadius: R.full },
  small: { paddingHorizontal: SP.sm, paddingVertical: 3 },
  medium: { paddingHorizontal: 10, paddingVertical: SP.xs },
  text: { ...font.extrabold },
  smallText: { fontSize: F.micro, letterSpacing: 0.4 },
  mediumText: { fontSize: F.xs, letterSpacing: 0.5 },
}));
