import { useCallback, useInsertionEffect, useRef } from 'react';

type Callback = (...args: never[]) => unknown;

/**
 * One identity for the component's life, running the latest `callback` (nothing while it is
 * undefined), so memoised children are not redrawn for a new one. Not for use while drawing.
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
