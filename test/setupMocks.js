/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-secure-store's own JavaScript runs (it refuses keys and values the device would); only
// its native keystore is an in-memory map. `__store` is that map; `__native` the native calls,
// for tests that make the keystore fail.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const store = new Map();
  return {
    __esModule: true,
    store,
    default: {
      getValueWithKeyAsync: jest.fn(async (key) => (store.has(key) ? store.get(key) : null)),
      setValueWithKeyAsync: jest.fn(async (value, key) => {
        store.set(key, value);
      }),
      deleteValueWithKeyAsync: jest.fn(async (key) => {
        store.delete(key);
      }),
    },
  };
});
jest.mock('expo-secure-store', () => {
  const native = jest.requireMock('expo-secure-store/build/ExpoSecureStore');
  return {
    ...jest.requireActual('expo-secure-store'),
    __store: native.store,
    __native: native.default,
  };
});

// The library's own in-memory AsyncStorage, so the real store adapter runs in tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node's own random UUIDs stand in for the native module's.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// The date and time dialogs' native modules; the picker library's own JavaScript runs. A dialog
// is dismissed unless a test sets what the next one answers (`open.mockResolvedValueOnce`).
const mockPickerDialog = () => ({
  __esModule: true,
  default: {
    open: jest.fn(async () => ({ action: 'dismissedAction' })),
    dismiss: jest.fn(async () => true),
  },
});
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  mockPickerDialog(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  mockPickerDialog(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  mockPickerDialog(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  mockPickerDialog(),
);
// The device's network state never changes in tests unless a test says so (its own mock).
jest.mock('expo-network', () => ({ addNetworkStateListener: () => ({ remove: () => undefined }) }));
