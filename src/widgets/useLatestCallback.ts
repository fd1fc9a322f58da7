import { useCallback, useInsertionEffect, useRef } from 'react';

type Callback = (...args: never[]) => unknown;

/**
 * A function that keeps one identity for the component's life and always runs the latest
 * `callback` it was drawn with (nothing while that is undefined). Hand it to memoised children
 * and native controls so a new callback from a redraw does not draw them again or reopen them.
 * Call it from handlers and effects, not while drawing.
 */
export function useLatestCallback<F extends Callback>(callback: F): F;
export function useLatestCallback<F extends Callback>(
  callback: F | undefined,
): (...args: Parameters<F>) => ReturnType<F> | undefined;
export function useLatestCallback<F extends Callback>(callback: F | undefined) {
  const latest = useRef(callback);
  // Before any layout effect of this render, so children's effects already see it.
  useInsertionEffect(() => {
    latest.current = callback;
  });
  return useCallback(
    (...args: Parameters<F>) => latest.current?.(...args) as ReturnType<F> | undefined,
    [],
  );
}
