import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { SheetModal } from '@/platform/SheetModal';
import { F, font, R, themedStyles, useTheme } from '@/theme';

import { Button } from './Button';
import { CodeBoxes } from './CodeBoxes';
import type { CodeDigits } from './codeDigits';
import { SheetHeader } from './SheetHeader';

export interface CodeSheetProps {
  title: string;
  /** What the sheet asks for and where the code went. */
  message: string;
  code: CodeDigits;
  onCodeChange: (next: string[]) => void;
  /** Fields shown above the code boxes (a password). */
  children?: ReactNode;
  /** The service's words on the last try, shown in the sheet; null for none. */
  problem: string | null;
  submitLabel: string;
  busyLabel: string;
  busy: boolean;
  onSubmit: () => void;
  onResend: () => void;
  onClose: () => void;
}

/**
 * A sheet over the screen that takes a six-digit code sent by e-mail: the message, any
 * fields of its own, the code boxes, what went wrong, the action, a resend and a close.
 */
export function CodeSheet({
  title,
  message,
  code,
  onCodeChange,
  children,
  problem,
  submitLabel,
  busyLabel,
  busy,
  onSubmit,
  onResend,
  onClose,
}: CodeSheetProps) {
  const { labelStyle } = useTheme();
  const styles = useStyles();
  return (
    <SheetModal title={title} onRequestClose={onClose} panelStyle={styles.sheet}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SheetHeader title={title} onClose={onClose} />
        <Text style={styles.message}>{message}</Text>
        {children}
        <View>
          <Text style={labelStyle}>6-DIGIT CODE</Text>
          <CodeBoxes value={code} onChange={onCodeChange} />
        </View>
        {/* Present before it has anything to say, so that what it says is announced. */}
        <Text style={styles.problem} accessibilityLiveRegion="polite" aria-live="polite">
          {problem ?? ''}
        </Text>
        <Button label={submitLabel} busy={busy} busyLabel={busyLabel} onPress={onSubmit} />
        <Button
          label="Resend code"
          variant="link"
          size="small"
          disabled={busy}
          onPress={onResend}
        />
      </ScrollView>
    </SheetModal>
  );
}

const useStyles = themedStyles(({ C }) => ({
  sheet: {
    backgroundColor: C.surface,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    maxHeight: '90%',
  },
  body: { padding: 20, gap: 14 },
  message: { ...font.regular, fontSize: F.sm, color: C.text2, lineHeight: 20 },
  problem: { fontSize: F.sm, color: C.error, ...font.semibold },
}));
