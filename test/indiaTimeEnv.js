// The app's test environment with the device clock set to India time (UTC+05:30), for tests
// of local-date rules. Select it with a `@jest-environment ./test/indiaTimeEnv.js` docblock.
// The zone is the worker's own, so it is put back when the file's tests end.
const NodeFetchEnv = require('./nodeFetchEnv');

module.exports = class IndiaTimeEnv extends NodeFetchEnv {
  async setup() {
    this.savedTz = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTz;
  }
};
