import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { OK_ONLY } from '@/lib/alertButtons';
import { C } from '@/theme';

import type { AlertButton } from './alert.types';

export type { AlertButton } from './alert.types';

// The browser's window.alert cannot show named buttons, so the app draws its own dialog.
interface Pending {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Shown alone: the alerts waiting behind it are dropped, and new ones too while it is open. */
  alone?: boolean;
}

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (queue[0]?.alone) return;
  const list = buttons && buttons.length > 0 ? buttons : OK_ONLY;
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

/**
 * An alert with one "OK" that stands alone: it replaces the alerts waiting, those raised while
 * it is open are dropped (the failures of a session that has just ended, say), and it is never
 * shown twice at once.
 */
export function showAlertAlone(title: string, message: string): void {
  if (queue[0]?.alone) return;
  queue = [{ id: nextId++, title, message, buttons: OK_ONLY, alone: true }];
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

function close(id: number, button: AlertButton) {
  queue = queue.filter((p) => p.id !== id);
  emit();
  button.onPress?.();
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => cancel && close(current.id, cancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                onPress={() => close(current.id, b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancelText,
                    b.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 14,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  message: { fontSize: 15, color: '#334155', lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '700', color: C.primary },
  cancelText: { color: '#64748b', fontWeight: '600' },
  destructiveText: { color: '#dc2626' },
});
