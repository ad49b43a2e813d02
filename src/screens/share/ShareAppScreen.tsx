/*
 * Draws the page from which the app's download link is passed on: a QR picture, the link with a
 * copy button, and buttons for the share sheet, WhatsApp and SMS. The handlers take their text and
 * addresses from shareLinks and reach the device through the platform adapters, catching failures
 * so that a press never ends in an unhandled rejection from them. The only drawn state is the
 * copied flag, which both copy buttons read. It is set once the clipboard has accepted the link
 * and cleared by a timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { DOWNLOAD_URL, QR_IMAGE_URL } from '@/api/config';
import { Button } from '@/components/Button';
import { TopBand } from '@/components/TopBand';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { canOpen, openUrl } from '@/platform/linking';
import { shareMessage } from '@/platform/share';
import { F, font, R, themedStyles } from '@/theme';

import { AppDetailsCard, shareCard } from './components/AppDetailsCard';
import { InstallStepsCard } from './components/InstallStepsCard';
import {
  SHARE_MESSAGE,
  SHARE_TITLE,
  smsLink,
  whatsappAppLink,
  whatsappWebLink,
} from './shareLinks';

/**
 * Also the span the screen's tests step through, to the millisecond.
 */
const COPIED_FOR_MS = 2500;

/**
 * Asks whether an address can be opened and takes a failed question as "no", so callers have just
 * two cases. The await inside the try is needed: returning the bare promise would let its
 * rejection slip past the catch.
 */
async function canOpenSafely(url: string): Promise<boolean> {
  try {
    return await canOpen(url);
  } catch {
    return false;
  }
}

export function ShareAppScreen() {
  const styles = useStyles();
  const [copied, setCopied] = useState(false);
  // The copied look's timers that have not fired yet. They sit in a ref because changing them must
  // not redraw the screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Stops the pending timers when the screen goes away, so none of them sets state afterwards. The
  // set is filled and emptied but never replaced, so the one captured here at mount is still the
  // current one at unmount.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // Copies first and changes the look only after the clipboard has accepted. With presses at 0 and
  // 1000 ms the timers are due at about 2500 and 3500 ms: the look ends at 2500, and the later
  // timer sets false again without effect.
  const handleCopyLink = useCallback(async () => {
    try {
      await copyText(DOWNLOAD_URL);
    } catch {
      return; // nothing was copied, so the buttons keep their plain look
    }
    setCopied(true);
    // Every press runs its own timer; the first to fire ends the copied look.
    const timer = setTimeout(() => {
      // A fired timer takes itself out, which keeps the set down to those still pending.
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_FOR_MS);
    timers.current.add(timer);
  }, []);

  // Gives the link both within the message and as a separate value; on Android the sheet receives
  // only the message and the title.
  const handleNativeShare = useCallback(async () => {
    try {
      await shareMessage(SHARE_MESSAGE, SHARE_TITLE, DOWNLOAD_URL);
    } catch {
      showAlert('Error', 'Could not open share sheet.');
    }
  }, []);

  // Prefers the WhatsApp app and falls back to its web link when the app link cannot be opened or
  // the question fails. The message is the same in both.
  const handleWhatsApp = useCallback(async () => {
    const appLink = whatsappAppLink(SHARE_MESSAGE);
    const link = (await canOpenSafely(appLink)) ? appLink : whatsappWebLink(SHARE_MESSAGE);
    // A failed opening is dropped without an alert.
    await openUrl(link).catch(() => undefined);
  }, []);

  // SMS has no web page to fall back on, so a refusal points the user to the Share button instead.
  const handleSMS = useCallback(async () => {
    const link = smsLink(SHARE_MESSAGE);
    if (await canOpenSafely(link)) {
      await openUrl(link).catch(() => undefined);
    } else {
      showAlert('SMS not available', 'Please use the Share button instead.');
    }
  }, []);

  // Both copy buttons use the same handler and flag, so pressing either changes both. WhatsApp and
  // SMS come from a small list because they differ only in label, icon, handler and colour; the
  // third button stands apart since its label and icon follow the flag.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <TopBand
        title="Share Tovira App"
        subtitle="Let your customers download the app to book bus tickets instantly"
      />

      <View style={[styles.card, styles.qrCard]}>
        <Text style={styles.cardTitle}>📱 Scan to Download</Text>
        <View style={styles.qrFrame}>
          <Image
            source={{ uri: QR_IMAGE_URL }}
            style={styles.qr}
            resizeMode="contain"
            accessibilityLabel="QR code to download the app"
          />
        </View>
        <Text style={styles.hint}>Point camera at QR code to download</Text>
        <View style={styles.linkRow}>
          <Text style={styles.link} numberOfLines={1} ellipsizeMode="tail">
            {DOWNLOAD_URL}
          </Text>
          <Button
            label={copied ? '✓ Copied' : 'Copy'}
            size="small"
            onPress={handleCopyLink}
            labelStyle={styles.copySmallText}
          />
        </View>
      </View>

      <AppDetailsCard />

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Share With Customers</Text>
        <Button label={'📤  Share Download Link'} elevated onPress={handleNativeShare} />
        <View style={styles.optionRow}>
          {[
            { label: 'WhatsApp', icon: '', onPress: handleWhatsApp, look: styles.whatsapp },
            { label: 'SMS', icon: '💬', onPress: handleSMS, look: styles.sms },
          ].map((option) => (
            <Button
              key={option.label}
              label={option.label}
              icon={option.icon}
              stacked
              size="small"
              onPress={option.onPress}
              style={[styles.option, option.look]}
            />
          ))}
          <Button
            label={copied ? 'Copied!' : 'Copy Link'}
            icon={copied ? '✅' : '🔗'}
            stacked
            size="small"
            variant="soft"
            tone="neutral"
            onPress={handleCopyLink}
            style={styles.option}
          />
        </View>
      </View>

      <InstallStepsCard />
    </ScrollView>
  );
}

/**
 * The QR frame is 220 wide with a 1.5 border on each side, leaving 217, so the centred picture of
 * 200 has 8.5 of ground around it. The picture needs its explicit size, as an image loaded from an
 * address has none of its own before it arrives. The three option buttons share their row equally
 * through flex: 1.
 */
const useStyles = themedStyles(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  content: { paddingBottom: 32, gap: 16 },
  card: shareCard(C),
  qrCard: { alignItems: 'center' },
  cardTitle: { fontSize: F.lg, ...font.bold, color: C.text1, marginBottom: 12 },
  qrFrame: {
    width: 220,
    height: 220,
    backgroundColor: C.qrGround,
    borderWidth: 1.5,
    borderColor: C.primaryBorder,
    borderRadius: R.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: 200, height: 200 },
  hint: { ...font.regular, fontSize: F.xs, color: C.text3, marginTop: 10 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 12,
    backgroundColor: C.surface2,
    borderRadius: R.sm,
    paddingLeft: 12,
  },
  link: { flex: 1, ...font.mono, fontSize: F.xs, color: C.text2 },
  copySmallText: { fontSize: F.xs },
  optionRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  option: { flex: 1, borderRadius: R.md, paddingVertical: 12, paddingHorizontal: 0 },
  whatsapp: { backgroundColor: C.whatsapp },
  sms: { backgroundColor: C.sms },
}));
