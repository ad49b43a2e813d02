import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app's state as the device reports it, under the test's control: listeners added through
 * `AppState.addEventListener` hear `comeBack()` (the app sent to the background and opened
 * again) until they are removed.
 */
export function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  });
  return {
    comeBack() {
      act(() => listeners.forEach((l) => l('background')));
      act(() => listeners.forEach((l) => l('active')));
    },
  };
}
