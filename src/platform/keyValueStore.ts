// Resolved per platform: keyValueStore.native.ts (AsyncStorage) or keyValueStore.web.ts.
export * from './keyValueStore.native';
