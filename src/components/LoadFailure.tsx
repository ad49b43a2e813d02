import { Text, View } from 'react-native';

import { useAnnouncement } from '@/platform/useAnnouncement';
import { F, font, R, themedStyles } from '@/theme';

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

/**
 * What a list or screen shows when nothing could be loaded and nothing is saved; `offline`
 * when the device has no network, so the load waits for it.
 */
export function LoadFailure({
  onRetry,
  offline = false,
}: {
  onRetry: () => void;
  offline?: boolean;
}) {
  return (
    <FailureNotice
      text={offline ? 'You are offline.' : 'Could not load. Check your connection.'}
      action="Try again"
      onAction={onRetry}
    />
  );
}

const useStyles = themedStyles(({ C }) => ({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 14 },
  text: { ...font.regular, fontSize: F.sm, color: C.text2, textAlign: 'center' },
  button: { borderRadius: R.md, paddingHorizontal: 22 },
}));
