/**
 * The app's tests run as the Android app it ships (jest-expo's Android preset); the browser
 * adapters (`*.web.ts(x)`) and their tests run under the web preset; the service in plain Node.
 */
const shared = {
  setupFiles: ['<rootDir>/test/setupMocks.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@sentry/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-razorpay|@noble/.*))',
  ],
};

module.exports = {
  // A busy machine (a CI runner, or several suites at once) runs a service start, a render or a
  // wait several times slower than a quiet one: time limits are set for the busy case. A passing
  // test never waits for them, so they cost nothing when all is well.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/nodeFetchEnv.js',
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts', '<rootDir>/test/unmountOnTestEnd.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/test/setupWebAfterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      moduleNameMapper: shared.moduleNameMapper,
      testMatch: [
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
