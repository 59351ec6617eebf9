/* global jest */
// Native modules that jest-expo does not mock on its own.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's envelope takes react-native-quick-crypto's JSI objects, which cannot load here: a fake over
// node:crypto stands in for them, so every suite's requests go through the phone's envelope.
jest.mock('react-native-nitro-modules', () => require('./src/__mocks__/nitroCryptoFake'));

// The client log stays off the console in the test run; a test that wants its entries installs a transport.
require('./src/service/logger').setConsoleLogging(false);

// @react-navigation/stack reads React Native's InteractionManager as it loads (its native variant; the web
// build never does), and React Native warns once per run that the API is deprecated. The call is the
// library's, harmless until a release of it stops making it, so just that message is kept out of the run.
const INTERACTION_MANAGER_DEPRECATED = 'InteractionManager has been deprecated';
const consoleWarn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith(INTERACTION_MANAGER_DEPRECATED)) return;
  consoleWarn(...args);
};
