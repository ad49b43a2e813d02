/*
 * Checks that device events reach TanStack Query's focus and online managers. The mocks capture
 * the listeners that `followDeviceActivity` registers, and the tests then call them by hand as the
 * system would.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { followDeviceActivity } from './queryClient';

let networkListener: ((state: { isConnected?: boolean }) => void) | undefined;
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: { isConnected?: boolean }) => void) => {
    networkListener = listener;
    return { remove: () => (networkListener = undefined) };
  },
}));

let appStateListener: ((state: AppStateStatus) => void) | undefined;
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListener = listener as (state: AppStateStatus) => void;
  return { remove: () => (appStateListener = undefined) } as ReturnType<
    typeof AppState.addEventListener
  >;
});

// Both managers run their setup as soon as it is set, so the mocks must be in place by now; the
// rows below share this one registration.
beforeAll(() => followDeviceActivity());

it.each([
  ['background', false],
  ['active', true],
  ['inactive', false],
  ['active', true],
] as const)('the app turning %s tells the query cache it is in front: %s', (state, inFront) => {
  appStateListener!(state);
  expect(focusManager.isFocused()).toBe(inFront);
});

// Each row flips the value left by the row before, so a listener that did nothing would fail; keep
// the order.
it.each([
  [{ isConnected: false }, false],
  [{ isConnected: true }, true],
  [{ isConnected: false }, false],
  // The system does not know yet: counted as connected.
  [{}, true],
])('the network state %j tells the query cache it is online: %s', (state, online) => {
  networkListener!(state);
  expect(onlineManager.isOnline()).toBe(online);
});
