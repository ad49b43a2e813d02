/*
 * Draws the numbered installation steps as a tinted card, taking both the order and the numbers
 * from one constant list.
 */
import { Text, View } from 'react-native';

import { F, font, R, themedStyles } from '@/theme';

/**
 * A step's number is its place here, so inserting one renumbers those after it. The text doubles
 * as the row's key and must be unique; the screen's test looks up the third step by its exact
 * wording.
 */
const INSTALL_STEPS = [
  'Download the APK from the link or QR code',
  'Open the downloaded file from notifications / Downloads',
  'Allow "Install from unknown sources" if prompted',
  'Tap Install and launch ToviraMobile',
] as const;

/** How a customer installs the downloaded package, step by step. */
export function InstallStepsCard() {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>📲 How to Install (for customers)</Text>
      {INSTALL_STEPS.map((step, i) => (
        <View key={step} style={styles.step}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{i + 1}</Text>
          </View>
          <Text style={styles.stepText}>{step}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Padding and side margin equal those of the shared card look, which keeps this card in line with
 * the others. The badge has minimum sizes rather than fixed ones, so it can grow with enlarged
 * text, and flex: 1 makes long steps wrap beside it.
 */
const useStyles = themedStyles(({ C }) => ({
  card: {
    backgroundColor: C.primaryLight,
    borderColor: C.primaryBorder,
    borderWidth: 1,
    borderRadius: R.lg,
    padding: 18,
    marginHorizontal: 16,
  },
  heading: { fontSize: F.md, ...font.bold, color: C.primaryDark, marginBottom: 12 },
  step: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  badge: {
    minWidth: 24,
    minHeight: 24,
    paddingHorizontal: 4,
    borderRadius: R.full,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeText: { color: C.onPrimary, fontSize: F.xs, ...font.bold },
  stepText: { ...font.regular, flex: 1, fontSize: F.sm, color: C.text2 },
}));
