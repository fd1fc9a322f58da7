// Native modules that have no JS fallback under Jest.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), captureScreen: jest.fn() }));
