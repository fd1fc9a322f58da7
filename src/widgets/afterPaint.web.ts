/**
 * Runs `run` in a task of its own once the next frame has painted; the function handed back
 * cancels it. A hidden page paints no frame: there it runs in the next task.
 */
export function afterNextPaint(run: () => void): () => void {
  let isCancelled = false;
  const inNextTask = () => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(() => {
        if (!isCancelled) run();
      }, 0);
      return;
    }
    // A message, not a timer: a page clock a test holds must not hold the drawing up.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!isCancelled) run();
    };
    channel.port2.postMessage(null);
  };
  const frame =
    document.visibilityState === 'hidden' ? null : requestAnimationFrame(() => inNextTask());
  if (frame === null) inNextTask();
  return () => {
    isCancelled = true;
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
