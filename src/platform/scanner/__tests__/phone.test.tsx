// The phone's scanner over expo-camera, whose view and permission hook stand in here.
import { act, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { AppState, type AppStateStatus } from 'react-native';

import { QrScanner } from '../index';

// This file takes the phone's own scanner instead of its double.
jest.mock('../index', () => jest.requireActual('../index'));
// The factory is hoisted above the imports, so it takes React and `View` through `requireActual`
// instead of using the file's own imports.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: jest.fn((props: object) => react.createElement(View, props)),
    useCameraPermissions: jest.fn(),
  };
});

const permissionHook = useCameraPermissions as jest.Mock;
const allowed = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' });

/**
 * Holds the listener the scanner registered last, so that a test can play a change of app state.
 * It does nothing until a scanner has mounted.
 */
let appStateListener: (state: AppStateStatus) => void = () => undefined;
beforeEach(() => {
  // Clears recorded calls but keeps implementations and return values. An answer set on
  // `permissionHook` therefore outlives its test, and each test sets its own before `open()`.
  jest.clearAllMocks();
  // The returned object needs a `remove`, since the scanner's effect calls it on cleanup.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as typeof appStateListener;
    return { remove: jest.fn() };
  });
});

function open() {
  const onScanned = jest.fn();
  const onProblem = jest.fn();
  const view = render(
    <QrScanner
      size={200}
      onScanned={onScanned}
      onProblem={onProblem}
      accessibilityLabel="Camera"
    />,
  );
  return { onScanned, onProblem, view };
}

/**
 * Looks the view up afresh at each call. `getByTestId` throws when no camera is drawn, so the
 * tests for its absence use `queryByTestId` instead.
 */
const cameraProps = () => screen.getByTestId('pair-camera').props as Record<string, unknown>;

describe("the phone's scanner", () => {
  test('asks for the camera, then shows the rear camera reading QR codes only', () => {
    permissionHook.mockReturnValue([allowed(true)]);
    open();
    expect(permissionHook).toHaveBeenCalledWith({ request: true });
    expect(cameraProps()).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
      accessibilityLabel: 'Camera',
    });
  });

  test('hands on the first code it reads, once, and lets the camera go', () => {
    permissionHook.mockReturnValue([allowed(true)]);
    const { onScanned } = open();
    const scanned = cameraProps().onBarcodeScanned as (result: object) => void;
    // All three results go through one handler inside a single `act`, before the camera is
    // unmounted. The empty text is skipped without counting as the result, the first code is
    // handed on, and the second is stopped by the `done` ref alone.
    act(() => {
      scanned({ type: 'qr', data: '' });
      scanned({ type: 'qr', data: 'kovari:pair:first' });
      scanned({ type: 'qr', data: 'kovari:pair:second' });
    });
    expect(onScanned.mock.calls).toEqual([['kovari:pair:first']]);
    expect(screen.queryByTestId('pair-camera')).toBeNull();
  });

  test('tells a camera refused once, and shows none', () => {
    permissionHook.mockReturnValue([allowed(false)]);
    const { onProblem, view } = open();
    // Only `onScanned` is new here. `refused` and `onProblem` stay the same, so the effect that
    // tells the refusal does not run again.
    view.rerender(
      <QrScanner
        size={200}
        onScanned={jest.fn()}
        onProblem={onProblem}
        accessibilityLabel="Camera"
      />,
    );
    expect(onProblem.mock.calls).toEqual([['refused']]);
    expect(screen.queryByTestId('pair-camera')).toBeNull();
  });

  test('tells a camera that does not start, and lets it go', () => {
    permissionHook.mockReturnValue([allowed(true)]);
    const { onProblem } = open();
    act(() => (cameraProps().onMountError as (error: object) => void)({ message: 'in use' }));
    expect(onProblem.mock.calls).toEqual([['failed']]);
    expect(screen.queryByTestId('pair-camera')).toBeNull();
  });

  test('shows no camera until the answer comes', () => {
    // A null permission means there is no answer yet, which must not be taken for a refusal.
    permissionHook.mockReturnValue([null]);
    const { onProblem } = open();
    expect(screen.queryByTestId('pair-camera')).toBeNull();
    expect(onProblem).not.toHaveBeenCalled();
  });

  test('lets the camera go while the app is in the background, and takes it again after', () => {
    permissionHook.mockReturnValue([allowed(true)]);
    open();
    // Going to the background unmounts the camera but leaves `done` unset, so 'active' can draw it
    // again.
    act(() => appStateListener('background'));
    expect(screen.queryByTestId('pair-camera')).toBeNull();
    act(() => appStateListener('active'));
    expect(screen.getByTestId('pair-camera')).toBeTruthy();
  });
});
