import { Alert } from 'react-native';

import type { Alerts } from './alert.types';

export type { AlertButton } from './alert.types';

/**
 * A modal alert with a title, a message and named buttons (one "OK" when none are given).
 * Android's back action (or a tap beside the dialog) closes it only when it has a
 * cancel-styled button, and then does what that button does; any other alert waits for a choice.
 */
// While an alert shown alone is open, other alerts are dropped.
let aloneOpen = false;

export const showAlert: Alerts['showAlert'] = (title, message, buttons) => {
  if (aloneOpen) return;
  const cancel = buttons?.find((b) => b.style === 'cancel');
  if (!cancel) {
    Alert.alert(title, message, buttons);
    return;
  }
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: () => cancel.onPress?.() });
};

/**
 * An alert with one "OK" that stands alone: alerts raised while it is open are dropped (the
 * failures of a session that has just ended, say), and it is never shown twice at once.
 */
export const showAlertAlone: Alerts['showAlertAlone'] = (title, message) => {
  if (aloneOpen) return;
  aloneOpen = true;
  Alert.alert(title, message, [{ text: 'OK', onPress: () => (aloneOpen = false) }]);
};

/** Native alerts need no host in the tree. */
export const AlertHost: Alerts['AlertHost'] = () => null;
