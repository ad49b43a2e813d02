// jest-expo replaces the global fetch with Expo's stub and has no
// XMLHttpRequest; keep Node's own fetch so tests can reach a real local server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = this.global.fetch;
    this.global.__nodeHeaders = this.global.Headers;
    this.global.__nodeRequest = this.global.Request;
    this.global.__nodeResponse = this.global.Response;
  }
};
