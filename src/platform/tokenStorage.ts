// Resolved per platform: tokenStorage.native.ts (secure store) or tokenStorage.web.ts.
export * from './tokenStorage.native';
