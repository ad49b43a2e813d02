import { useId, useLayoutEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OK_ONLY } from '@/lib/alertButtons';
import { font, themedStyles } from '@/theme';

import type { AlertButton, Alerts } from './alert.types';
import { focusScreenHeading } from './screenFocus';

export type { AlertButton } from './alert.types';

// The browser's window.alert cannot show named buttons, so the app draws its own dialog: the
// page's modal <dialog>, which keeps the rest of the page inert while it is open, takes the
// focus and gives it back to the control that had it when it closes.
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

export const showAlert: Alerts['showAlert'] = (title, message, buttons) => {
  if (queue[0]?.alone) return;
  const list = buttons && buttons.length > 0 ? buttons : OK_ONLY;
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
};

/**
 * An alert with one "OK" that stands alone: it replaces the alerts waiting, those raised while
 * it is open are dropped (the failures of a session that has just ended, say), and it is never
 * shown twice at once.
 */
export const showAlertAlone: Alerts['showAlertAlone'] = (title, message) => {
  if (queue[0]?.alone) return;
  queue = [{ id: nextId++, title, message, buttons: OK_ONLY, alone: true }];
  emit();
};

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

function close(id: number, button: AlertButton) {
  queue = queue.filter((p) => p.id !== id);
  emit();
  button.onPress?.();
}

/** The dialog draws its own dimmed ground; the browser's backdrop stays clear. */
function installBackdropRule() {
  if (document.getElementById('app-alert-rule')) return;
  const style = document.createElement('style');
  style.id = 'app-alert-rule';
  style.textContent = 'dialog.app-alert::backdrop { background: transparent; }';
  document.head.appendChild(style);
}

/** Keeps Tab and Shift+Tab among the dialog's buttons instead of leaving for the browser's bar. */
function keepTabInside(event: KeyboardEvent<HTMLDialogElement>) {
  if (event.key !== 'Tab') return;
  const buttons = Array.from(
    event.currentTarget.querySelectorAll<HTMLElement>('button:not([disabled]), [tabindex="0"]'),
  );
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  if (!first || !last) return;
  const leaving = event.shiftKey
    ? document.activeElement === first || !event.currentTarget.contains(document.activeElement)
    : document.activeElement === last;
  if (!leaving) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

export const AlertHost: Alerts['AlertHost'] = function AlertHost() {
  const styles = useStyles();
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const messageId = useId();

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (current && !element.open) {
      installBackdropRule();
      element.showModal();
    } else if (!current && element.open) {
      element.close();
      // The control that opened the alert is gone (its screen changed): start at the heading.
      if (document.activeElement === document.body || document.activeElement === null) {
        focusScreenHeading();
      }
    }
  }, [current]);

  const cancel = current?.buttons.find((b) => b.style === 'cancel');
  return (
    <dialog
      ref={dialog}
      className="app-alert"
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={current?.message ? messageId : undefined}
      // Escape closes an alert that has a cancel-styled button, as that button does.
      onCancel={(event) => {
        event.preventDefault();
        if (current && cancel) close(current.id, cancel);
      }}
      onKeyDown={keepTabInside}
      style={dialogStyle}
    >
      {current ? (
        <View style={styles.backdrop}>
          <View style={styles.dialog}>
            {/* A short window (a small phone zoomed in) scrolls a long alert to its buttons. */}
            <ScrollView contentContainerStyle={styles.content}>
              <Text nativeID={titleId} style={styles.title}>
                {current.title}
              </Text>
              {current.message ? (
                <Text nativeID={messageId} style={styles.message}>
                  {current.message}
                </Text>
              ) : null}
              <View style={styles.buttons}>
                {current.buttons.map((b, i) => (
                  <Pressable
                    key={`${current.id}-${b.text}-${i}`}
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
            </ScrollView>
          </View>
        </View>
      ) : null}
    </dialog>
  );
};

/** The dialog spans the window; what it draws is laid out inside. */
const dialogStyle = {
  width: '100%',
  height: '100%',
  maxWidth: '100%',
  maxHeight: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  overflow: 'visible',
} as const;

const useStyles = themedStyles(({ C }) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: C.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: C.surface,
    borderRadius: 14,
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  content: { padding: 20 },
  title: { fontSize: 18, ...font.bold, color: C.text1, marginBottom: 8 },
  message: { ...font.regular, fontSize: 15, color: C.text2, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, ...font.bold, color: C.primary },
  cancelText: { color: C.text3, ...font.semibold },
  destructiveText: { color: C.error },
}));
