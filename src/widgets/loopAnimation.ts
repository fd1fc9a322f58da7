import { useEffect, useState } from 'react';

import { afterNextPaint } from './afterPaint';
import type { CssAnimation } from './cssAnimation';

/** The element a ref callback hands over; on the web a view's ref is its DOM element. */
type Animatable = { animate?: HTMLElement['animate'] };

/** Keyframes in the Web Animations form: the easing applies between every two stops, as in CSS. */
export function loopKeyframes({ frames, easing = 'linear' }: CssAnimation): Keyframe[] {
  return Object.entries(frames)
    .map(([at, frame]) => ({ offset: Number(at) / 100, easing, ...frame }))
    .sort((a, b) => a.offset - b.offset);
}

// Starting a loop of many keyframes (a flake's fall and sway) is a ms or two on a slow phone,
// and one drawing starts a dozen: those asked to wait their turn start a few at a time, a batch
// in each frame, so that no task starts them all.
const BATCH_MS = 4;
const waiting = new Set<() => void>();
let isBatchDue = false;

function startBatch(): void {
  isBatchDue = false;
  const end = performance.now() + BATCH_MS;
  for (const start of waiting) {
    waiting.delete(start);
    start();
    if (performance.now() >= end) break;
  }
  if (waiting.size > 0) dueBatch();
}

function dueBatch(): void {
  if (isBatchDue || afterNextPaint === null) return;
  isBatchDue = true;
  afterNextPaint(startBatch);
}

/** Runs `start` in a later frame's batch; the function handed back takes it off the list. */
function startInTurn(start: () => void): () => void {
  waiting.add(start);
  dueBatch();
  return () => waiting.delete(start);
}

export type LoopOptions = {
  /** It starts in a batch of a later frame (see startInTurn), not while its drawing commits. */
  inTurn?: boolean;
};

/**
 * Web only: runs `animation` (null: none) on the element the returned ref is given, through
 * the Web Animations API rather than a CSS animation. React listens for `animationiteration`
 * on its root, and while such a listener exists Chromium ticks every endless CSS animation on
 * the main thread each frame; an animation made by `animate()` fires no such event and stays
 * on the compositor. A change of `isPaused` alone pauses or resumes it where it stands.
 */
export function useLoopAnimation(
  animation: CssAnimation | null,
  { inTurn = false }: LoopOptions = {},
): (element: unknown) => void {
  const [element, setElement] = useState<Animatable | null>(null);
  const [running, setRunning] = useState<Animation | null>(null);
  const { isPaused = false, ...timing } = animation ?? {};
  const key = animation === null ? null : JSON.stringify(timing);

  useEffect(() => {
    if (key === null || element === null || typeof element.animate !== 'function') return;
    const animate = element.animate.bind(element);
    let started: Animation | null = null;
    const start = () => {
      const spec = JSON.parse(key) as CssAnimation;
      started = animate(loopKeyframes(spec), {
        duration: spec.durationMs,
        delay: spec.delayMs ?? 0,
        iterations: spec.iterations ?? Infinity,
        // While it waits for its delay the element already stands at the first stop.
        fill: 'both',
      });
      setRunning(started);
    };
    let stopWaiting: (() => void) | null = null;
    if (inTurn && afterNextPaint !== null) stopWaiting = startInTurn(start);
    else start();
    return () => {
      stopWaiting?.();
      started?.cancel();
      setRunning(null);
    };
  }, [element, key, inTurn]);

  useEffect(() => {
    if (running === null) return;
    if (isPaused) running.pause();
    else running.play();
  }, [running, isPaused]);

  return setElement as (element: unknown) => void;
}
