import { logDebug } from '../log';
import { lazyPart } from '../parts';

/** Reads the QR code in the video's current frame, if it shows one. */
export interface FrameReader {
  read(video: HTMLVideoElement): Promise<string | null>;
  close(): void;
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
    close: () => undefined,
  };
}

const jsqrPart = lazyPart(() => import('jsqr').then((m) => m.default));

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

/** The decoding worker the web build writes beside the page (scripts/scanner-worker.mjs). */
const WORKER_SCRIPT = '/qr-worker.js';

type Decoder = { decode(frame: ImageData): Promise<string | null>; stop(): void };

/** jsQR in the worker, one frame at a time; null where no worker starts. */
function startWorker(): Decoder | null {
  let worker: Worker;
  try {
    worker = new Worker(WORKER_SCRIPT);
  } catch (error) {
    logDebug('scanner: no decoding worker', error);
    return null;
  }
  let waiting: { resolve: (text: string | null) => void; reject: (error: Error) => void } | null =
    null;
  // A script that did not load says so once, maybe before any frame was sent.
  let broken: Error | null = null;
  worker.onmessage = (event: MessageEvent<unknown>) => {
    waiting?.resolve(typeof event.data === 'string' ? event.data : null);
    waiting = null;
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = new Error(event.message || 'the decoding worker failed');
    waiting?.reject(broken);
    waiting = null;
  };
  return {
    decode(frame) {
      if (broken !== null) return Promise.reject(broken);
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
        const pixels = frame.data.buffer;
        worker.postMessage({ width: frame.width, height: frame.height, pixels }, [pixels]);
      });
    },
    stop: () => worker.terminate(),
  };
}

/**
 * jsQR on frames drawn small into a canvas: in the worker, since a busy frame can take it a
 * few hundred milliseconds; on the page's thread (jsQR a chunk of its own) where the worker
 * does not start.
 */
function jsqrReader(): FrameReader {
  const canvas = document.createElement('canvas');
  let worker = startWorker();
  return {
    async read(video) {
      const frame = grab(video, canvas);
      if (frame === null) return null;
      if (worker !== null) {
        try {
          return await worker.decode(frame);
        } catch (error) {
          logDebug('scanner: the decoding worker failed, decoding on the page', error);
          worker.stop();
          worker = null;
          return null;
        }
      }
      const jsQR = await jsqrPart.load();
      const found = jsQR(frame.data, frame.width, frame.height, {
        inversionAttempts: 'dontInvert',
      });
      return found && found.data !== '' ? found.data : null;
    },
    close() {
      worker?.stop();
      worker = null;
    },
  };
}

/** The browser's detector where it reads QR codes, else jsQR. */
export async function frameReader(): Promise<FrameReader> {
  return (await nativeReader()) ?? jsqrReader();
}
