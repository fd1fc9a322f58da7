import { createElement, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { logDebug } from '../../platform/log';
import { lazyPart } from '../../platform/parts';
import type { QrScannerProps } from '../../platform/scanner';
import { colors, usePart } from '../../widgets';

// The camera and its decoder are a part of their own, fetched when the scanner first opens.
const scannerPart = lazyPart(() => import('../../platform/scanner').then((m) => m.QrScanner));

/** The platform's QR scanner once its code has come; a failed fetch is told as a problem. */
export function CameraScanner(props: QrScannerProps) {
  const Scanner = usePart(scannerPart);
  const { onProblem } = props;
  useEffect(() => {
    if (Scanner !== null) return;
    let isOpen = true;
    scannerPart.load().catch((error: unknown) => {
      logDebug('pairing: the scanner did not load', error);
      if (isOpen) onProblem('failed');
    });
    return () => {
      isOpen = false;
    };
  }, [Scanner, onProblem]);
  if (Scanner === null) {
    return (
      <View style={[styles.waiting, { width: props.size, height: props.size }]}>
        <ActivityIndicator color={colors.white} />
      </View>
    );
  }
  return createElement(Scanner, props);
}

const styles = StyleSheet.create({
  waiting: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
