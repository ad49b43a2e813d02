// Resolved per platform: alert.native.tsx (system dialog) or alert.web.tsx (drawn dialog).
export * from './alert.native';
