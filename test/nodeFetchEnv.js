// jest-expo replaces the global fetch with Expo's stub and has no
// XMLHttpRequest; keep Node's own fetch so tests can reach a real local server.
// It also unmounts what a test rendered the moment the test function ends (see
// unmountOnTestEnd.ts), before any afterEach hook waits on something.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const NODE_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'AbortController',
  'AbortSignal',
];

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  async setup() {
    await super.setup();
    const saved = {};
    for (const name of NODE_GLOBALS) saved[name] = globalThis[name];
    this.global.__nodeGlobals = saved;
  }

  // jest waits for the returned promise before it runs the test's afterEach hooks.
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      await this.global.__unmountTestRenders?.();
    }
  }
};
