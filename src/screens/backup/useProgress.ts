import { useCallback, useRef, useState } from 'react';

/**
 * A progress fraction for drawing, with `report` to hand to long work: the screen redraws
 * only when the shown percentage moves, not on every slice of the work.
 */
export function useProgress() {
  const [percent, setPercent] = useState(0);
  const shown = useRef(0);
  const report = useCallback((fraction: number) => {
    const next = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
    if (next === shown.current) return;
    shown.current = next;
    setPercent(next);
  }, []);
  const reset = useCallback(() => {
    shown.current = 0;
    setPercent(0);
  }, []);
  return { percent, report, reset };
}
