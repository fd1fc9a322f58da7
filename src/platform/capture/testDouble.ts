import type { CaptureLayer } from './types';

/** Capture under Jest: nothing is drawn until a test says what a capture gives. */
export const capture = {
  captureView: jest.fn<
    ReturnType<CaptureLayer['captureView']>,
    Parameters<CaptureLayer['captureView']>
  >(async () => 'file:///capture.jpg'),
  saveToGallery: jest.fn(async (_uri: string) => undefined),
  shareToFacebook: jest.fn(async (_uri: string) => undefined),
} satisfies CaptureLayer;
