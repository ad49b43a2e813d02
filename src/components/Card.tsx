import { View, type ViewProps } from 'react-native';

import { R, useTheme } from '@/theme';

/**
 * A card on the page: the theme's surface, corners and shadow (`cardStyle`); `style` gives its
 * padding and gaps. `compact`: the smaller corners of a dense list.
 */
export function Card({ compact, style, ...view }: ViewProps & { compact?: boolean }) {
  const { cardStyle } = useTheme();
  return <View style={[cardStyle, compact && { borderRadius: R.md }, style]} {...view} />;
}
