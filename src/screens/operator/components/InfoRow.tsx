/*
 * Draws one label and value pair as a row. A long value wraps inside the width the label leaves,
 * and the top alignment keeps the label level with the value's first line.
 */
import { Text, View } from 'react-native';

import { F, font, themedStyles } from '@/theme';

interface Props {
  label: string;
  value: string;
}

/** A label at the left and its value right-aligned in the remaining width. */
export function InfoRow({ label, value }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4, gap: 12 },
  label: { ...font.regular, fontSize: F.sm, color: C.text3 },
  value: { flex: 1, fontSize: F.sm, color: C.text1, ...font.semibold, textAlign: 'right' },
}));
