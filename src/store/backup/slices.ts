/** Reports how far a long task has come, from 0 to 1. */
export type Progress = (fraction: number) => void;

// A frame at 60 Hz is about 16 ms; working for less than that between yields keeps taps and
// the progress bar moving while a large backup is made or read.
const SLICE_MS = 12;

/** Lets the event loop run timers, input and drawing before the work goes on. */
export const yieldToEventLoop = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, 0));

// One slice for all the work at hand: a backup hashes hundreds of small pictures, each far
// shorter than a slice, and only a clock shared between them can tell when to yield.
let sliceStart = Date.now();

/**
 * Cuts long synchronous work into slices: yields to the event loop once the work has run for
 * `SLICE_MS` since the last yield, and costs nothing otherwise.
 */
export async function pause(): Promise<void> {
  if (Date.now() - sliceStart < SLICE_MS) return;
  await yieldToEventLoop();
  sliceStart = Date.now();
}

/**
 * The progress of one stage of several: `stage(from, to)` maps that stage's own 0–1 onto the
 * part from `from` to `to` of the whole. Never reports going backwards.
 */
export function stagedProgress(onProgress: Progress | undefined) {
  let last = 0;
  return (from: number, to: number): Progress =>
    (fraction) => {
      const overall = from + (to - from) * Math.min(1, Math.max(0, fraction));
      if (overall <= last) return;
      last = overall;
      onProgress?.(overall);
    };
}

/**
 * Bytes are worked through in pieces of this size between pauses: hashing or sealing one takes
 * a few ms on a phone, so no task runs far past its slice.
 */
export const PIECE_BYTES = 64 * 1024;
