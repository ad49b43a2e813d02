import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DOWNLOAD_URL, QR_IMAGE_URL } from '@/api/config';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { canOpen, openUrl } from '@/platform/linking';
import { shareMessage } from '@/platform/share';
import { C, F, R, S, primaryBtn, primaryBtnText } from '@/theme';

import { AppDetailsCard, shareCard } from './components/AppDetailsCard';
import { InstallStepsCard } from './components/InstallStepsCard';
import {
  SHARE_MESSAGE,
  SHARE_TITLE,
  smsLink,
  whatsappAppLink,
  whatsappWebLink,
} from './shareLinks';

const COPIED_FOR_MS = 2500;

async function canOpenSafely(url: string): Promise<boolean> {
  try {
    return await canOpen(url);
  } catch {
    return false;
  }
}

export function ShareAppScreen() {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const handleCopyLink = useCallback(async () => {
    try {
      await copyText(DOWNLOAD_URL);
    } catch {
      return; // nothing was copied, so the buttons keep their plain look
    }
    setCopied(true);
    // Every press runs its own timer; the first to fire ends the copied look.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_FOR_MS);
    timers.current.add(timer);
  }, []);

  const handleNativeShare = useCallback(async () => {
    try {
      await shareMessage(SHARE_MESSAGE, SHARE_TITLE, DOWNLOAD_URL);
    } catch {
      showAlert('Error', 'Could not open share sheet.');
    }
  }, []);

  const handleWhatsApp = useCallback(async () => {
    const appLink = whatsappAppLink(SHARE_MESSAGE);
    const link = (await canOpenSafely(appLink)) ? appLink : whatsappWebLink(SHARE_MESSAGE);
    await openUrl(link).catch(() => undefined);
  }, []);

  const handleSMS = useCallback(async () => {
    const link = smsLink(SHARE_MESSAGE);
    if (await canOpenSafely(link)) {
      await openUrl(link).catch(() => undefined);
    } else {
      showAlert('SMS not available', 'Please use the Share button instead.');
    }
  }, []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Share Tovira App</Text>
        <Text style={styles.headerText}>
          Let your customers download the app to book bus tickets instantly
        </Text>
      </View>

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
          <Pressable accessibilityRole="button" onPress={handleCopyLink} style={styles.copySmall}>
            <Text style={styles.copySmallText}>{copied ? '✓ Copied' : 'Copy'}</Text>
          </Pressable>
        </View>
      </View>

      <AppDetailsCard />

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Share With Customers</Text>
        <Pressable accessibilityRole="button" onPress={handleNativeShare} style={styles.shareBtn}>
          <Text style={primaryBtnText}>{'📤  Share Download Link'}</Text>
        </Pressable>
        <View style={styles.optionRow}>
          <Pressable
            accessibilityRole="button"
            onPress={handleWhatsApp}
            style={[styles.option, { backgroundColor: '#25D366' }]}
          >
            <Text style={styles.optionIcon} />
            <Text style={styles.optionLabel}>WhatsApp</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={handleSMS}
            style={[styles.option, { backgroundColor: '#3b82f6' }]}
          >
            <Text style={styles.optionIcon}>💬</Text>
            <Text style={styles.optionLabel}>SMS</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={handleCopyLink}
            style={[styles.option, styles.copyOption]}
          >
            <Text style={styles.optionIcon}>{copied ? '✅' : '🔗'}</Text>
            <Text style={[styles.optionLabel, { color: C.text1 }]}>
              {copied ? 'Copied!' : 'Copy Link'}
            </Text>
          </Pressable>
        </View>
      </View>

      <InstallStepsCard />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { paddingBottom: 32, gap: 16 },
  header: { backgroundColor: C.primary, paddingVertical: 28, paddingHorizontal: 20 },
  headerTitle: { color: '#fff', fontSize: F.xxl, fontWeight: '800', textAlign: 'center' },
  headerText: { color: '#fff', fontSize: F.sm, textAlign: 'center', marginTop: 6 },
  card: shareCard,
  qrCard: { alignItems: 'center' },
  cardTitle: { fontSize: F.lg, fontWeight: '700', color: C.text1, marginBottom: 12 },
  qrFrame: {
    width: 220,
    height: 220,
    backgroundColor: '#fff',
    borderWidth: 1.5,
    borderColor: C.primaryBorder,
    borderRadius: R.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qr: { width: 200, height: 200 },
  hint: { fontSize: F.xs, color: C.text3, marginTop: 10 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 12,
    backgroundColor: C.surface2,
    borderRadius: R.sm,
    paddingLeft: 12,
  },
  link: { flex: 1, fontFamily: 'monospace', fontSize: F.xs, color: C.text2 },
  copySmall: {
    backgroundColor: C.primary,
    borderRadius: R.sm,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  copySmallText: { color: '#fff', fontWeight: '700', fontSize: F.xs },
  shareBtn: { ...primaryBtn, ...S.elevated },
  optionRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  option: { flex: 1, borderRadius: R.md, paddingVertical: 12, alignItems: 'center' },
  copyOption: { backgroundColor: C.surface2, borderWidth: 1, borderColor: C.border },
  optionIcon: { fontSize: F.lg, minHeight: 24 },
  optionLabel: { color: '#fff', fontWeight: '700', fontSize: F.sm, marginTop: 4 },
});
