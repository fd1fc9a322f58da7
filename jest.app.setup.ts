// Under Jest every platform layer is its test double (src/platform/<layer>/testDouble.ts):
// the phone's native modules are not there, and tests read and steer what the app asked of
// them. A layer's own tests take the real one with jest.requireActual.
jest.mock('./src/platform/assets', () => jest.requireActual('./src/platform/assets/testDouble'));
jest.mock('./src/platform/bridge', () => jest.requireActual('./src/platform/bridge/testDouble'));
jest.mock('./src/platform/capture', () => jest.requireActual('./src/platform/capture/testDouble'));
jest.mock('./src/platform/clipboard', () =>
  jest.requireActual('./src/platform/clipboard/testDouble'),
);
jest.mock('./src/platform/crypto', () => jest.requireActual('./src/platform/crypto/testDouble'));
jest.mock('./src/platform/fileTransfer', () =>
  jest.requireActual('./src/platform/fileTransfer/testDouble'),
);
jest.mock('./src/platform/files', () => jest.requireActual('./src/platform/files/testDouble'));
jest.mock('./src/platform/fonts', () => jest.requireActual('./src/platform/fonts/testDouble'));
jest.mock('./src/platform/kv', () => jest.requireActual('./src/platform/kv/testDouble'));
jest.mock('./src/platform/links', () => jest.requireActual('./src/platform/links/testDouble'));
jest.mock('./src/platform/locale', () => jest.requireActual('./src/platform/locale/testDouble'));
jest.mock('./src/platform/log', () => jest.requireActual('./src/platform/log/testDouble'));
jest.mock('./src/platform/notifications', () =>
  jest.requireActual('./src/platform/notifications/testDouble'),
);
jest.mock('./src/platform/permissions', () =>
  jest.requireActual('./src/platform/permissions/testDouble'),
);
jest.mock('./src/platform/photos', () => jest.requireActual('./src/platform/photos/testDouble'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push/testDouble'));
jest.mock('./src/platform/scanner', () => jest.requireActual('./src/platform/scanner/testDouble'));
jest.mock('./src/platform/serviceWorker', () =>
  jest.requireActual('./src/platform/serviceWorker/testDouble'),
);
jest.mock('./src/platform/reminders', () =>
  jest.requireActual('./src/platform/reminders/testDouble'),
);
// The phone's notification library is its own Jest mock.
jest.mock('react-native-notify-kit', () => jest.requireActual('react-native-notify-kit/jest-mock'));
// The widget library draws through its native module: tests read the trees it is handed and
// say which widgets the home screen holds (`getWidgetInfo`).
jest.requireActual<typeof import('react-native')>('react-native').NativeModules.AndroidWidget = {
  drawWidget: jest.fn(),
  drawWidgetById: jest.fn(),
  createPreview: jest.fn(async () => ({
    base64Image: '',
    clickableAreas: [],
    collectionAreas: [],
  })),
  getWidgetInfo: jest.fn(async () => []),
  requestPinWidget: jest.fn(async () => false),
  finishWidgetConfiguration: jest.fn(),
};
