import { useEffect, useState } from 'react';

import type { CssAnimation } from './cssAnimation';

/** The element a ref callback hands over; on the web a view's ref is its DOM element. */
type Animatable = { animate?: HTMLElement['animate'] };

/** Keyframes in the Web Animations form: the easing applies between every two stops, as in CSS. */
export function loopKeyframes({ frames, easing = 'linear' }: CssAnimation): Keyframe[] {
  return Object.entries(frames)
    .map(([at, frame]) => ({ offset: Number(at) / 100, easing, ...frame }))
    .sort((a, b) => a.offset - b.offset);
}

/**
 * Web only: runs `animation` (null: none) on the element the returned ref is given, through
 * the Web Animations API rather than a CSS animation. React listens for `animationiteration`
 * on its root, and while such a listener exists Chromium ticks every endless CSS animation on
 * the main thread each frame; an animation made by `animate()` fires no such event and stays
 * on the compositor. A change of `isPaused` alone pauses or resumes it where it stands.
 */
export function useLoopAnimation(animation: CssAnimation | null): (element: unknown) => void {
  const [element, setElement] = useState<Animatable | null>(null);
  const [running, setRunning] = useState<Animation | null>(null);
  const { isPaused = false, ...timing } = animation ?? {};
  const key = animation === null ? null : JSON.stringify(timing);

  useEffect(() => {
    if (key === null || element === null || typeof element.animate !== 'function') return;
    const spec = JSON.parse(key) as CssAnimation;
    const started = element.animate(loopKeyframes(spec), {
      duration: spec.durationMs,
      delay: spec.delayMs ?? 0,
      iterations: spec.iterations ?? Infinity,
      // While it waits for its delay the element already stands at the first stop.
      fill: 'both',
    });
    setRunning(started);
    return () => {
      started.cancel();
      setRunning(null);
    };
  }, [element, key]);

  useEffect(() => {
    if (running === null) return;
    if (isPaused) running.pause();
    else running.play();
  }, [running, isPaused]);

  return setElement as (element: unknown) => void;
}
