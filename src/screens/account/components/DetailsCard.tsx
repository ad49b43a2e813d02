/*
 * Draws a card of label and value rows, which detailRows derives from the user, also when there is
 * none.
 */
import { Text, View } from 'react-native';

import type { User } from '@/api/types';
import { F, font, R, S, themedStyles } from '@/theme';

import { detailRows } from '../profileRules';

/** The read-only rows of the signed-in user, read anew at every redraw. */
export function DetailsCard({ user }: { user: User | null }) {
  // A row is read out as one element, "label: value". The label is also the key, so no two rows
  // may share one. The dividing line is a top border from the second row on.
  const styles = useStyles();
  return (
    <View style={styles.card}>
      {detailRows(user).map(({ label, value }, i) => (
        <View
          key={label}
          accessible
          accessibilityLabel={`${label}: ${value}`}
          style={[styles.row, i > 0 && styles.divided]}
        >
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * flexShrink lets a long value wrap instead of pushing out its label.
 */
const useStyles = themedStyles(({ C }) => ({
  card: { backgroundColor: C.surface, borderRadius: R.md, paddingHorizontal: 16, ...S.card },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 14, gap: 12 },
  divided: { borderTopWidth: 1, borderTopColor: C.bg },
  label: { ...font.regular, fontSize: F.sm, color: C.text3 },
  value: { fontSize: F.sm, ...font.semibold, color: C.text1, flexShrink: 1, textAlign: 'right' },
}));
