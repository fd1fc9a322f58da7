import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrScannerProps, ScanProblem } from './types';

export type { QrScannerProps, ScannerLayer, ScanProblem } from './types';

// The camera under Jest: a test says what it sees (`scannerDouble.sees(text)`) or why it
// cannot (`scannerDouble.fails('refused')`), and reads whether a view still holds it.
const open = new Set<Pick<QrScannerProps, 'onScanned' | 'onProblem'>>();

export const scannerDouble = {
  sees(text: string) {
    for (const view of [...open]) view.onScanned(text);
  },
  fails(problem: ScanProblem) {
    for (const view of [...open]) view.onProblem(problem);
  },
  isOpen: () => open.size > 0,
};

export function QrScanner({ size, onScanned, onProblem, accessibilityLabel }: QrScannerProps) {
  useEffect(() => {
    const view = { onScanned, onProblem };
    open.add(view);
    return () => {
      open.delete(view);
    };
  }, [onScanned, onProblem]);
  return (
    <View
      testID="pair-camera"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    />
  );
}
