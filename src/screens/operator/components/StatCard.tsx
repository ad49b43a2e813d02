/*
 * Presents a single dashboard figure with its caption.
 */
import { Text, View } from 'react-native';

import { FitText } from '@/components/FitText';
import { F, font, R, S, themedStyles } from '@/theme';

/**
 * `value` arrives already formatted as text, and `color` paints both the figure and the top
 * border. The card is one accessibility element, so a screen reader says the label and value
 * together, such as "Trips: 12", instead of stopping at each text.
 */
interface Props {
  label: string;
  value: string;
  color: string;
}

/** A figure drawn large in its colour, its label below, under a coloured top border. */
export function StatCard({ label, value, color }: Props) {
  const styles = useStyles();
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${value}`}
      style={[styles.card, { borderTopColor: color }]}
    >
      <FitText style={[styles.value, { color }]} fontSize={F.xl}>
        {value}
      </FitText>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  card: {
    flex: 1,
    backgroundColor: C.surface,
    borderRadius: R.sm,
    borderTopWidth: 3,
    paddingVertical: 12,
    paddingHorizontal: 10,
    alignItems: 'center',
    ...S.card,
  },
  value: { ...font.extrabold },
  label: { ...font.regular, fontSize: F.xs, color: C.text3, marginTop: 2 },
}));
