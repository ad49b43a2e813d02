/*
 * Lays out a heading and a close button in one row. The header does not close anything itself: it
 * calls `onClose`, and the owner of the sheet acts on it.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { touchSlop } from '@/platform/touchArea';
import { F, font, themedStyles } from '@/theme';

import { Button } from './Button';

/** The ✕ of the header is drawn about this many units square. */
const CLOSE_MARK_SIZE = 22;

/** A sheet's title, read as its heading, and the ✕ that closes the sheet. */
export function SheetHeader({
  title,
  onClose,
  style,
}: {
  title: string;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.header, style]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Button
        label="✕"
        accessibilityLabel="Close"
        variant="link"
        tone="neutral"
        size="small"
        onPress={onClose}
        hitSlop={touchSlop(CLOSE_MARK_SIZE)}
        style={styles.close}
        labelStyle={styles.closeMark}
      />
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width the ✕ leaves, so a long title wraps instead of pushing the
 * button out. The button's `minWidth` and its touch slop use the same constant and should change
 * together.
 */
const useStyles = themedStyles(({ C }) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: F.lg, ...font.extrabold, color: C.text1 },
  close: { alignItems: 'center', justifyContent: 'center', minWidth: CLOSE_MARK_SIZE },
  closeMark: { fontSize: F.lg, ...font.regular },
}));
