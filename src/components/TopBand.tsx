import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { F, font, R, S, themedStyles } from '@/theme';

/** How far the band shows below the top of the card that overlaps it. */
const BAND_BELOW_CARD = 20;

export interface TopBandProps {
  title: string;
  subtitle?: string;
  /** A small capitalised line above the title (the brand). */
  kicker?: string;
  /** An emoji above the title. */
  icon?: string;
  /** `primary` is the brand's orange; `success` the green of a finished booking. */
  tone?: 'primary' | 'success';
  /** `start` lines the texts up on the left, closer together; `center` centres them. */
  align?: 'start' | 'center';
  /** `large`: a 26 title under a 52 icon; `medium`: a 21 title under a 40 icon. */
  size?: 'large' | 'medium';
  /** The card drawn over the band's lower edge, rising `overlap` into it. */
  children?: ReactNode;
  overlap?: number;
  /** The title is the screen's heading: on a screen without a header. */
  heading?: boolean;
  /** The band's own spacing where a screen draws it taller or wider. */
  style?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
}

/** The coloured band at the top of a screen, with the texts it shows and the card that overlaps it. */
export function TopBand({
  title,
  subtitle,
  kicker,
  icon,
  tone = 'primary',
  align = 'center',
  size = 'large',
  children,
  overlap = 36,
  heading = false,
  style,
  cardStyle,
}: TopBandProps) {
  const styles = useStyles();
  const centred = align === 'center';
  return (
    <>
      <View
        style={[
          styles.band,
          tone === 'success' && styles.success,
          centred ? styles.centred : styles.start,
          children !== undefined && { paddingBottom: overlap + BAND_BELOW_CARD },
          style,
        ]}
      >
        {icon ? (
          <Text style={size === 'large' ? styles.iconLarge : styles.icon}>{icon}</Text>
        ) : null}
        {kicker ? <Text style={styles.kicker}>{kicker}</Text> : null}
        <Text
          role={heading ? 'heading' : undefined}
          style={[
            styles.title,
            size === 'medium' && styles.titleMedium,
            centred && styles.centredText,
          ]}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, centred && styles.centredText]}>{subtitle}</Text>
        ) : null}
      </View>
      {children !== undefined ? (
        <View style={[styles.card, { marginTop: -overlap }, cardStyle]}>{children}</View>
      ) : null}
    </>
  );
}

const useStyles = themedStyles(({ C }) => ({
  band: { backgroundColor: C.primary, paddingHorizontal: 20, paddingVertical: 28, gap: 6 },
  success: { backgroundColor: C.success },
  centred: { alignItems: 'center' },
  start: { gap: 4 },
  icon: { ...font.regular, fontSize: 40 },
  iconLarge: { ...font.regular, fontSize: 52 },
  kicker: {
    color: C.onPrimary,
    fontSize: F.sm,
    ...font.extrabold,
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    marginBottom: 4,
  },
  title: { color: C.onPrimary, fontSize: F.xxl, ...font.extrabold },
  titleMedium: { fontSize: F.xl },
  subtitle: { ...font.regular, color: C.onPrimary, fontSize: F.sm },
  centredText: { textAlign: 'center' },
  card: {
    ...S.elevated,
    marginHorizontal: 16,
    padding: 20,
    borderRadius: R.lg,
    backgroundColor: C.surface,
  },
}));
