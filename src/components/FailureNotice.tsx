/*
 * Draws a centred message above one outlined button and hands the same string to the announcement
 * hook, so the words shown and the words announced have one source. It keeps no state: the caller
 * supplies the text and the handler, and decides when the notice is mounted.
 */
import { Text, View } from 'react-native';

import { useAnnouncement } from '@/platform/useAnnouncement';
import { F, font, R, SP, themedStyles } from '@/theme';

import { Button } from './Button';

/** A short notice where something could not be shown, with the one way on. */
export function FailureNotice({
  text,
  action,
  onAction,
}: {
  text: string;
  action: string;
  onAction: () => void;
}) {
  const styles = useStyles();
  useAnnouncement(text);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      <Button
        label={action}
        variant="outline"
        size="small"
        onPress={onAction}
        hitSlop={6}
        style={styles.button}
      />
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  box: { alignItems: 'center', paddingVertical: SP.xxxl, paddingHorizontal: SP.xxl, gap: 14 },
  text: { ...font.regular, fontSize: F.sm, color: C.text2, textAlign: 'center' },
  button: { borderRadius: R.md, paddingHorizontal: 22 },
}));
