import jsQR from 'jsqr';

// The browser's QR decoding off the page's thread, as its own script (`qr-worker.js`, made by
// scripts/scanner-worker.mjs): a frame's pixels in, the code's text (or null) out.

type Frame = { width: number; height: number; pixels: ArrayBuffer };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Frame>) => void) | null;
  postMessage: (message: string | null) => void;
};

scope.onmessage = ({ data: { width, height, pixels } }) => {
  const found = jsQR(new Uint8ClampedArray(pixels), width, height, {
    inversionAttempts: 'dontInvert',
  });
  scope.postMessage(found && found.data !== '' ? found.data : null);
};
