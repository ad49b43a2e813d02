/*
 * Runs the scanning of tickets at a bus door: text from the camera or from the typed field goes
 * through `judge` to the caller's `onScan`, and the returned result covers the screen for a short
 * time. The camera path is throttled, because a scanner can report the same code many times while
 * it stays in view. The typed path skips the repeat check, since a press is deliberate. Both share
 * the `busy` ref, so one answer is awaited at a time.
 */
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { keyboardProps } from '@/platform/textKeyboard';
import { F, font, R, themedStyles, useTheme } from '@/theme';

import type { DoorResult } from '../useTripDoor';

// The camera's code (and on the web the QR decoder) is fetched when a scan starts.
const QrScanner = lazy(() =>
  import('@/platform/qrScanner').then((m) => ({ default: m.QrScanner })),
);

/** How long the full-screen answer of a scan stays. */
const FLASH_MS = 2000;
/** The same code held in front of the camera is read again only after this long. */
const SAME_CODE_MS = 5000;

interface Props {
  title: string;
  onScan: (text: string) => Promise<DoorResult>;
  onClose: () => void;
}

/** The camera over the whole screen, a typed reference below it, and the answer of each scan. */
export function ScanPanel({ title, onScan, onClose }: Props) {
  const { C, inputStyle, labelStyle } = useTheme();
  const styles = useStyles();
  // While this is null the overlay stays mounted at zero opacity, so the live region already
  // exists when a message is put into it and screen readers can announce the change.
  const [flash, setFlash] = useState<DoorResult | null>(null);
  const [typed, setTyped] = useState('');
  // Once the scanner reports a reason, the text replaces the camera for as long as the panel is
  // mounted; the typed field keeps working without it.
  const [noCamera, setNoCamera] = useState<string | null>(null);
  // A ref rather than state: it changes at once, so a second code arriving before the next render
  // is already held back.
  const busy = useRef(false);
  const last = useRef<{ text: string; at: number } | null>(null);

  // Each new result restarts the countdown. The cleanup cancels the timer of the result before it,
  // which would otherwise clear the newer answer too early, and also stops it on unmount.
  useEffect(() => {
    if (!flash) return;
    const timer = setTimeout(() => setFlash(null), FLASH_MS);
    return () => clearTimeout(timer);
  }, [flash]);

  const judge = useCallback(
    async (text: string) => {
      busy.current = true;
      try {
        setFlash(await onScan(text));
      } finally {
        busy.current = false;
        // The time stored is the end of the coming flash, so the pause for the same code starts
        // when the answer disappears. An answer at 10,000 ms stores 12,000, and the same text is
        // ignored until 17,000.
        last.current = { text, at: Date.now() + FLASH_MS };
      }
    },
    [onScan],
  );

  const handleCode = useCallback(
    (text: string) => {
      // Codes seen while an answer is awaited or shown are dropped, not queued; a different code
      // is accepted as soon as the flash is gone.
      if (busy.current || flash) return;
      const before = last.current;
      if (before && before.text === text && Date.now() - before.at < SAME_CODE_MS) return;
      void judge(text);
    },
    [flash, judge],
  );

  // Blank input is ignored, but the text is handed on untrimmed. The field is emptied only after
  // `judge` resolves.
  const handleTyped = () => {
    if (!typed.trim() || busy.current) return;
    void judge(typed).then(() => setTyped(''));
  };

  return (
    <Modal visible animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={styles.screen}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <View style={styles.camera}>
          {noCamera ? (
            <Text style={styles.noCamera}>{noCamera}</Text>
          ) : (
            <Suspense fallback={<Text style={styles.noCamera}>Starting the camera…</Text>}>
              <QrScanner onCode={handleCode} onUnavailable={setNoCamera} />
            </Suspense>
          )}
        </View>
        <View style={styles.typed}>
          <Text style={labelStyle}>Reference</Text>
          <View style={styles.typedRow}>
            <TextInput
              style={[inputStyle, styles.input]}
              value={typed}
              onChangeText={setTyped}
              onSubmitEditing={handleTyped}
              placeholder="TVR…"
              placeholderTextColor={C.text4}
              accessibilityLabel="Reference"
              autoCapitalize="characters"
              autoCorrect={false}
              {...keyboardProps('default')}
            />
            <Button label="Board" size="small" onPress={handleTyped} />
          </View>
          <Button label="Close" variant="outline" tone="neutral" size="medium" onPress={onClose} />
        </View>
        {/* The answer fills the screen: read from arm's length at a bus door. */}
        <View
          style={[styles.flash, flash ? (flash.ok ? styles.good : styles.bad) : styles.hidden]}
          pointerEvents="none"
          accessibilityLiveRegion="assertive"
          aria-live="assertive"
        >
          {flash ? <Text style={styles.flashText}>{flash.message}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ C }) => ({
  screen: { flex: 1, backgroundColor: C.text1 },
  title: {
    color: C.onPrimary,
    fontSize: F.lg,
    ...font.extrabold,
    textAlign: 'center',
    padding: 14,
  },
  camera: {
    flex: 1,
    backgroundColor: C.cameraGround,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  noCamera: {
    ...font.regular,
    color: C.onPrimary,
    textAlign: 'center',
    padding: 24,
    fontSize: F.md,
  },
  typed: { backgroundColor: C.surface, padding: 16, gap: 10 },
  typedRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: { flex: 1 },
  flash: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  hidden: { opacity: 0 },
  good: { backgroundColor: C.success },
  bad: { backgroundColor: C.error },
  flashText: {
    color: C.onPrimary,
    fontSize: F.xxl,
    ...font.extrabold,
    textAlign: 'center',
    borderRadius: R.md,
  },
}));
