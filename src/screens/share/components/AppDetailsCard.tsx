/*
 * Draws a card of label and value rows from a constant list, and provides the card look that the
 * share screen uses for its own cards too. That look is a function of the palette, so each style
 * sheet calls it with the colours of the theme in force.
 */
import { StyleSheet, Text, View } from 'react-native';

import { F, font, R, S, themedStyles, type Palette } from '@/theme';

/**
 * Rows appear in this order, and each label is also its row's key, so labels must differ. The
 * values are plain text: a new package means editing them here.
 */
const APP_DETAILS: readonly (readonly [string, string])[] = [
  ['Version', '1.0.0'],
  ['Size', '58 MB'],
  ['Platform', 'Android 7.0+'],
  ['Package', 'zor.iveduzodarav'],
];

/** Fixed facts about the installable package. */
export function AppDetailsCard() {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.title}>App Details</Text>
      {APP_DETAILS.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/** A white card of the Share App screen, inset from the screen's edges like its neighbours. */
export const shareCard = (C: Palette) => ({
  backgroundColor: C.surface,
  borderRadius: R.lg,
  padding: 18,
  marginHorizontal: 16,
  ...S.card,
});

/**
 * Every row draws the hairline below itself, the last one included.
 */
const useStyles = themedStyles(({ C }) => ({
  card: shareCard(C),
  title: { fontSize: F.lg, ...font.bold, color: C.text1, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.border,
  },
  label: { ...font.regular, fontSize: F.sm, color: C.text3 },
  value: { fontSize: F.sm, ...font.semibold, color: C.text1 },
}));
