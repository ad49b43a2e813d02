import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';

export type BackOutcome = 'modal' | 'app' | 'exit';

/**
 * Android's system back action as the device delivers it: an open modal's dialog takes it
 * first (its onRequestClose, the topmost one); otherwise the app's back handlers get it (the
 * navigator's among them), and when none of them takes it the app is left ('exit').
 * Native alerts are dialogs of their own: see `back` of spyAlerts.
 */
export function pressSystemBack(): BackOutcome {
  const open = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible !== false);
  const top = open.at(-1);
  if (top) {
    act(() => {
      top.props.onRequestClose?.();
    });
    return 'modal';
  }
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exit.mock.calls.length > 0 ? 'exit' : 'app';
  } finally {
    exit.mockRestore();
  }
}
