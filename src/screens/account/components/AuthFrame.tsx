import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { F, font, R, S, themedStyles } from '@/theme';

export interface AuthFrameProps {
  heading: string;
  tagline: string;
  children: ReactNode;
}

/** The brand band with a card below it; taps act at once while the keyboard is open. */
export function AuthFrame({ heading, tagline, children }: AuthFrameProps) {
  const styles = useStyles();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.band}>
        <Text style={styles.sign}>🚌</Text>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.tagline}>{tagline}</Text>
      </View>
      <View style={styles.card}>{children}</View>
    </ScrollView>
  );
}

/** Title and optional subtitle at the top of a card. */
export function CardTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.titleBlock}>
      {/* The screen's heading: each step of the sign-in and registration cards has its own. */}
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.primary },
  content: { flexGrow: 1 },
  band: { alignItems: 'center', paddingTop: 64, paddingBottom: 40, paddingHorizontal: 24 },
  sign: { ...font.regular, fontSize: 44, marginBottom: 8 },
  heading: { color: C.onPrimary, fontSize: F.xxl, ...font.extrabold, letterSpacing: 0.5 },
  tagline: { ...font.regular, color: C.onPrimary, fontSize: F.sm, marginTop: 4 },
  card: {
    flexGrow: 1,
    backgroundColor: C.bg,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    padding: 24,
    gap: 16,
    ...S.elevated,
  },
  titleBlock: { gap: 6, marginBottom: 4 },
  title: { fontSize: F.xl, ...font.extrabold, color: C.text1 },
  subtitle: { ...font.regular, fontSize: F.sm, color: C.text3, lineHeight: 20 },
}));
