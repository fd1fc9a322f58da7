// Native modules that have no JS fallback under Jest.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), captureScreen: jest.fn() }));
// The web view is a native view: under Jest a plain view that shows the address it loads.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ source }: { source?: { uri?: string } }) =>
      createElement(View, { testID: 'web-view', accessibilityLabel: source?.uri }),
  };
});

// The phone's date dialog is a native module: tests answer for the user through `open`.
// The library's other pickers are native too and only need to load.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
for (const name of [
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${name}`, () => ({
    __esModule: true,
    default: {},
  }));
}

// Keys are derived at a test's cost: at the app's own (src/store/keyCosts.ts) PBKDF2 and
// scrypt would take most of the run's time. What the app derives names its cost, so it opens
// all the same; the costs themselves are checked in keyCosts.test.ts, with the real ones.
jest.mock('./src/store/keyCosts', () => ({
  ...jest.requireActual('./src/store/keyCosts'),
  PIN_ROUNDS: 1000,
  SCRYPT_COST: { logN: 10, r: 8, p: 1 },
}));
