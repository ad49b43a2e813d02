import { Text, View } from 'react-native';

import { useAnnouncement } from '@/platform/useAnnouncement';
import { F, font, themedStyles } from '@/theme';

/** The banner's words above answers other than tickets. */
export const SHOWING_SAVED = 'You are offline. Showing what is saved.';

/** Shown above saved answers (tickets, unless `text` says otherwise) while the service cannot be reached. */
export function OfflineBanner({ text = 'Offline · showing saved tickets' }: { text?: string }) {
  const styles = useStyles();
  // Announced when it appears, through the live region that is already in the page.
  useAnnouncement(text);
  return (
    <View style={styles.banner}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}
const useStyles = themedStyles(({ C }) => ({
  banner: {
    backgroundColor: C.warningBg,
    borderBottomWidth: 1,
    borderBottomColor: C.warningBorder,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  text: { color: C.warning, ...font.bold, fontSize: F.xs, textAlign: 'center' },
}));
