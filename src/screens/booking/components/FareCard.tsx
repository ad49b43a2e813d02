/*
 * Draws a booking's price breakdown as a card of label and value rows. The amounts arrive already
 * worked out in `fare` and are only put into text here, so nothing is added up or rounded on the
 * way. The card's frame and title use the shared form styles, the rows and the divider the styles
 * at the end.
 */
import { Text, View } from 'react-native';

import { F, font, themedStyles } from '@/theme';

import type { Fare } from '../fare';
import { useFormStyles } from './formStyles';

/** The fare, the 6 % service charge and the total, as plain numbers. */
export function FareCard({ seatCount, fare }: { seatCount: number; fare: Fare }) {
  const formStyles = useFormStyles();
  const styles = useStyles();
  return (
    <View style={formStyles.card}>
      <Text style={formStyles.cardTitle}>Fare Details</Text>
      <Line
        label={`Ticket fare (${seatCount} ${seatCount > 1 ? 'seats' : 'seat'})`}
        value={`₹${fare.fare}`}
      />
      <Line label="Service charge (6%)" value={`+ ₹${fare.charge}`} accent />
      <View style={styles.divider} />
      <Line label="Total Payable" value={`₹${fare.total}`} strong />
    </View>
  );
}

/**
 * One row, with the label at the left and the amount at the right. Later styles win in React
 * Native, so `strong` would override the accent colour if both were set; a flag left out adds
 * nothing to the array.
 */
function Line({
  label,
  value,
  accent,
  strong,
}: {
  label: string;
  value: string;
  accent?: boolean;
  strong?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={[styles.label, accent && styles.accent, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, accent && styles.accent, strong && styles.strongValue]}>
        {value}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { ...font.regular, fontSize: F.sm, color: C.text3 },
  value: { fontSize: F.sm, ...font.bold, color: C.text2 },
  accent: { color: C.primary },
  strong: { fontSize: F.md, ...font.extrabold, color: C.text1 },
  strongValue: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  divider: { height: 1, backgroundColor: C.border },
}));
