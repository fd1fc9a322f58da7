import { lazyPart } from '../parts';

/** Reads the QR code in the video's current frame, if it shows one. */
export interface FrameReader {
  read(video: HTMLVideoElement): Promise<string | null>;
}

/** Frames are read at most this large (the longer side): a code held up fills much of it. */
const MAX_SIDE = 640;

type Detected = { rawValue: string };
type Detector = { detect(source: HTMLVideoElement): Promise<Detected[]> };
type DetectorClass = {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
};

/** The browser's own detector where it reads QR codes (Chrome on Android, Safari, …). */
async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  const formats = await Detector.getSupportedFormats().catch(() => [] as string[]);
  if (!formats.includes('qr_code')) return null;
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    read: async (video) =>
      (await detector.detect(video)).find((code) => code.rawValue !== '')?.rawValue ?? null,
  };
}

const jsqrPart = lazyPart(() => import('jsqr').then((m) => m.default));
type JsQr = NonNullable<ReturnType<typeof jsqrPart.now>>;

function grab(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  const { videoWidth, videoHeight } = video;
  if (videoWidth === 0 || videoHeight === 0) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(videoWidth, videoHeight));
  canvas.width = Math.round(videoWidth * scale);
  canvas.height = Math.round(videoHeight * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * jsQR on frames drawn small into a canvas, on the page's thread: a few looks a second cost
 * little. (A worker would need a script of its own on this origin, which the web build does
 * not make.)
 */
function jsqrReader(jsQR: JsQr): FrameReader {
  const canvas = document.createElement('canvas');
  return {
    read(video) {
      const frame = grab(video, canvas);
      if (frame === null) return Promise.resolve(null);
      const found = jsQR(frame.data, frame.width, frame.height, {
        inversionAttempts: 'dontInvert',
      });
      return Promise.resolve(found && found.data !== '' ? found.data : null);
    },
  };
}

/** The browser's detector, else jsQR (fetched here, so that a failed fetch is told at once). */
export async function frameReader(): Promise<FrameReader> {
  return (await nativeReader()) ?? jsqrReader(await jsqrPart.load());
}
