// The phone preset's environment, with Node's own fetch kept as `nodeFetch`: the Expo runtime
// puts its native fetch (which has no native side under Jest) in its place, and the tests that
// talk to an HTTP stub need Node's.
const { testEnvironment } = require('jest-expo/android/jest-preset');
const PresetEnvironment = require(testEnvironment);

module.exports = class AppEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
