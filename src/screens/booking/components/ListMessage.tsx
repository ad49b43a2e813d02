import { Text, View } from 'react-native';

import { F, font, themedStyles } from '@/theme';

export interface ListMessageProps {
  icon: string;
  title: string;
  /** A line under the title, before the hint. */
  note?: string | null;
  hint?: string;
}

/** The panel shown in place of a trip list: nothing found, or the service unreachable. */
export function ListMessage({ icon, title, note, hint }: ListMessageProps) {
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  panel: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24 },
  icon: { ...font.regular, fontSize: 44 },
  title: { fontSize: F.md, ...font.bold, color: C.text2, marginTop: 12, textAlign: 'center' },
  note: { ...font.regular, fontSize: F.sm, color: C.text2, marginTop: 6, textAlign: 'center' },
  hint: { ...font.regular, fontSize: F.sm, color: C.text4, marginTop: 4, textAlign: 'center' },
}));
