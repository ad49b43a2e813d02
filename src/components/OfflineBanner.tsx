import { StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from '@/platform/useAnnouncement';
import { C, F } from '@/theme';

const OFFLINE = 'Offline · showing saved tickets';

/** Shown above saved tickets while the service cannot be reached. */
export function OfflineBanner() {
  // Announced when it appears, through the live region that is already in the page.
  useAnnouncement(OFFLINE);
  return (
    <View style={styles.banner}>
      <Text style={styles.text}>{OFFLINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: C.warningBg,
    borderBottomWidth: 1,
    borderBottomColor: C.warningBorder,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  text: { color: C.warning, fontWeight: '700', fontSize: F.xs, textAlign: 'center' },
});
