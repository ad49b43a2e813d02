import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { MIN_TOUCH, touchSlop } from '@/platform/touchArea';
import { F, font, themedStyles } from '@/theme';

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  disabled?: boolean;
  /** Plain text drawn before the link on the same line. */
  prompt?: string;
}

/** A link in the brand colour, optionally after a line of plain text. */
export function TextLink({ text, onPress, disabled = false, prompt }: TextLinkProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {prompt ? <Text style={styles.prompt}>{prompt}</Text> : null}
      <Button
        variant="link"
        size="small"
        label={text}
        disabled={disabled}
        onPress={onPress}
        hitSlop={touchSlop(20, MIN_TOUCH)}
      />
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  prompt: { ...font.regular, color: C.text3, fontSize: F.sm },
}));
