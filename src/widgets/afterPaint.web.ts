import { nextTask } from '../platform/parts';

/**
 * Runs `run` in a task of its own once the next frame has painted; the function handed back
 * cancels it. A hidden page paints no frame: there it runs in the next task.
 */
export function afterNextPaint(run: () => void): () => void {
  let isCancelled = false;
  const inNextTask = () =>
    void nextTask().then(() => {
      if (!isCancelled) run();
    });
  const frame =
    document.visibilityState === 'hidden' ? null : requestAnimationFrame(() => inNextTask());
  if (frame === null) inNextTask();
  return () => {
    isCancelled = true;
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
