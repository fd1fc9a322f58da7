/*
 * Ties the camera watch to the life of a video element: it starts after mounting, reports through
 * the latest callbacks and stops on unmounting.
 */
import { useEffect, useRef } from 'react';

import { watchForCode } from './camera';
import type { QrScannerProps, ScannerLayer } from './types';

export type { QrScannerProps, ScannerLayer, ScanProblem } from './types';

/** The camera in a video element, read by the browser's detector or by jsQR. */
function WebQrScanner({ size, onScanned, onProblem, accessibilityLabel }: QrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The watch reads its callbacks from here when it reports. A parent passing new functions at
  // each render thus neither restarts the camera nor leaves the watch calling old ones.
  const handlers = useRef({ onScanned, onProblem });
  useEffect(() => {
    handlers.current = { onScanned, onProblem };
  }, [onScanned, onProblem]);

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    const watch = watchForCode(element, {
      found: (text) => handlers.current.onScanned(text),
      problem: (problem) => handlers.current.onProblem(problem),
    });
    // Unmounting stops the camera's tracks and any pending look.
    return watch.stop;
  }, []);

  return (
    <video
      ref={video}
      muted
      playsInline
      aria-label={accessibilityLabel}
      data-testid="pair-camera"
      style={{
        display: 'block',
        width: size,
        height: size,
        objectFit: 'cover',
        backgroundColor: '#000000',
      }}
    />
  );
}

const layer = { QrScanner: WebQrScanner } satisfies ScannerLayer;

export const { QrScanner } = layer;
