// Four projects: the app's code as it runs on the phone (the Android preset), the
// browser layers, which need the DOM and IndexedDB, the API server on Node, and the Android
// project that `expo prebuild` generates.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/(hashes|ciphers|curves)|react-native-svg|react-native-toast-message|react-native-view-shot|react-native-share|idb-keyval|date-fns))',
];

module.exports = {
  // A worker that has run many suites can take more than Jest's half second to exit on a busy
  // machine; one still there after this long is held by something a test left open.
  workerGracefulExitTimeout: 5000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest.appEnvironment.js',
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.app.setup.ts'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.web.setup.ts', 'fake-indexeddb/auto'],
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      transform: { '\\.(m?js|ts)$': 'babel-jest' },
      // web-push and the agents it imports, and noble's cryptography, are ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!(web-push|https-proxy-agent|agent-base|proxy-agent-negotiate|@noble/(hashes|ciphers|curves))/)',
      ],
      moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
      testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
    },
    {
      displayName: 'android',
      testEnvironment: 'node',
      transform: { '\\.(m?js|ts)$': 'babel-jest' },
      moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
      testMatch: ['<rootDir>/plugins/__tests__/**/*.test.ts'],
    },
  ],
};
