/*
 * Draws the phone's camera until there is one outcome to report: a code, a refusal or a camera
 * that does not mount. The permission answer and the app's state decide whether the camera is
 * drawn, and a plain dark square of the same size takes its place otherwise. Whichever outcome
 * comes first sets the shared `done` and `isOver`, which silences the others and unmounts the
 * camera.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { QrScannerProps, ScannerLayer } from './types';

export type { QrScannerProps, ScannerLayer, ScanProblem } from './types';

/** expo-camera's view, reading QR codes only; asked for the camera when it opens. */
function PhoneQrScanner({ size, onScanned, onProblem, accessibilityLabel }: QrScannerProps) {
  const [permission] = useCameraPermissions({ request: true });
  // Opened by a tap, so in front unless the phone says otherwise.
  const [inFront, setInFront] = useState(AppState.currentState !== 'background');
  const [isOver, setOver] = useState(false);
  // A ref changes at once, while `isOver` shows only at the next render. Results arriving in
  // between would otherwise be reported twice.
  const done = useRef(false);

  useEffect(() => {
    // Only 'background' takes the camera away; 'inactive' still counts as in front.
    const subscription = AppState.addEventListener('change', (state) =>
      setInFront(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);

  const refused = permission !== null && !permission.granted;
  useEffect(() => {
    if (!refused || done.current) return;
    done.current = true;
    setOver(true);
    onProblem('refused');
  }, [refused, onProblem]);

  const scanned = ({ data }: BarcodeScanningResult) => {
    // An empty text leaves `done` unset, so scanning goes on.
    if (done.current || data === '') return;
    done.current = true;
    setOver(true);
    onScanned(data);
  };
  const failed = () => {
    if (done.current) return;
    done.current = true;
    setOver(true);
    onProblem('failed');
  };

  const square = { width: size, height: size };
  // Unmounted in the background and once done, so that the camera is released.
  if (!permission?.granted || !inFront || isOver) return <View style={[styles.dark, square]} />;
  return (
    <CameraView
      style={[styles.dark, square]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={scanned}
      onMountError={failed}
      accessibilityLabel={accessibilityLabel}
      testID="pair-camera"
    />
  );
}

const styles = StyleSheet.create({ dark: { backgroundColor: '#000000', overflow: 'hidden' } });

const layer = { QrScanner: PhoneQrScanner } satisfies ScannerLayer;

export const { QrScanner } = layer;
