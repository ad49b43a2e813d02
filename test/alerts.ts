import { act } from '@testing-library/react-native';
import { Alert, type AlertOptions } from 'react-native';

type Button = { text?: string; style?: string; onPress?: () => void };

/** Spies on the system alert; tests read what was shown and press its buttons. */
export function spyAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const calls = () =>
    spy.mock.calls.map(([title, message, buttons, options]) => ({
      title,
      message,
      buttons: (buttons ?? []) as Button[],
      options: options as AlertOptions | undefined,
    }));
  return {
    spy,
    calls,
    last: () => calls().at(-1),
    /** Presses the named button of the latest alert, as the user would: inside act. */
    press(text: string) {
      const b = calls()
        .at(-1)
        ?.buttons.find((x) => x.text === text);
      if (!b) throw new Error(`No button "${text}" in the last alert`);
      act(() => {
        b.onPress?.();
      });
    },
    /**
     * Android's system back action on the latest alert: the dialog closes (and calls its
     * onDismiss) only when it was shown as cancelable; otherwise it stays. Says whether it closed.
     */
    back(): boolean {
      const options = calls().at(-1)?.options;
      if (!options?.cancelable) return false;
      act(() => {
        options.onDismiss?.();
      });
      return true;
    },
    restore: () => spy.mockRestore(),
  };
}
