import type { ComponentType } from 'react';

/** Why the camera cannot look for a code. */
export type ScanProblem = 'refused' | 'noCamera' | 'insecure' | 'failed';

export interface QrScannerProps {
  /** The side of the square view, in points. */
  size: number;
  /** The text of the first QR code seen; the view looks no further after it. */
  onScanned: (text: string) => void;
  /** The camera cannot be used (told once); the view then shows nothing. */
  onProblem: (problem: ScanProblem) => void;
  accessibilityLabel: string;
}

export interface ScannerLayer {
  /**
   * The camera's picture (the rear camera where there is one) while it looks for a QR code.
   * It holds the camera only while it is drawn and the app is in front: unmounting it, or the
   * app going to the background, releases it.
   */
  QrScanner: ComponentType<QrScannerProps>;
}
