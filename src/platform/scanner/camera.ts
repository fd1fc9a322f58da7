import { logDebug } from '../log';
import { frameReader, type FrameReader } from './frames';
import { problemOfCameraError } from './problems';
import type { ScanProblem } from './types';

/** A few looks a second: enough to catch a code held up, little work for the page. */
const LOOK_MS = 200;
/** Frames in a row that could not be read before the camera is told as failed. */
const MAX_FAILED_READS = 5;

type Handlers = { found: (text: string) => void; problem: (problem: ScanProblem) => void };

/**
 * Shows the camera in `video` and looks for a QR code until one is found, a problem is told,
 * or `stop`. The camera is let go while the page is hidden and taken again when it is back.
 */
export function watchForCode(video: HTMLVideoElement, { found, problem }: Handlers) {
  let stream: MediaStream | null = null;
  let reader: FrameReader | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Each start and each release is a new round: what an older round awaited is dropped.
  let round = 0;
  let isOver = false;
  let failedReads = 0;

  const release = () => {
    round += 1;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    video.srcObject = null;
  };

  const stop = () => {
    if (isOver) return;
    isOver = true;
    release();
    reader?.close();
    reader = null;
    document.removeEventListener('visibilitychange', onVisibility);
  };

  const fail = (reason: ScanProblem) => {
    stop();
    problem(reason);
  };

  const look = (mine: number, current: FrameReader) => {
    timer = setTimeout(() => {
      const frame = video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
      void (frame ? current.read(video) : Promise.resolve(null)).then(
        (text) => {
          if (mine !== round) return;
          failedReads = 0;
          if (text === null) return look(mine, current);
          stop();
          found(text);
        },
        (error: unknown) => {
          logDebug('scanner: reading a frame', error);
          if (mine !== round) return;
          failedReads += 1;
          if (failedReads >= MAX_FAILED_READS) fail('failed');
          else look(mine, current);
        },
      );
    }, LOOK_MS);
  };

  const start = async () => {
    const mine = ++round;
    // getUserMedia exists only on secure pages (https, or this machine).
    if (!window.isSecureContext) return fail('insecure');
    if (navigator.mediaDevices?.getUserMedia === undefined) return fail('noCamera');
    let media: MediaStream;
    try {
      media = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      logDebug('scanner: no camera', error);
      if (mine === round) fail(problemOfCameraError(error));
      return;
    }
    if (mine !== round) {
      media.getTracks().forEach((track) => track.stop());
      return;
    }
    stream = media;
    video.srcObject = media;
    video.play().catch((error: unknown) => logDebug('scanner: playing the camera', error));
    try {
      reader ??= await frameReader();
    } catch (error) {
      logDebug('scanner: the decoder did not load', error);
      if (mine === round) fail('failed');
      return;
    }
    if (mine === round) look(mine, reader);
  };

  function onVisibility() {
    if (isOver) return;
    if (document.hidden) release();
    else void start();
  }

  document.addEventListener('visibilitychange', onVisibility);
  if (!document.hidden) void start();
  return { stop };
}
