// Resolved per platform: deviceActivity.native.ts (AppState, expo-network) or deviceActivity.web.ts.
export * from './deviceActivity.native';
