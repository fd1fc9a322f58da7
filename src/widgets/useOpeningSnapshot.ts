import { useState } from 'react';

/** What a dialog draws: the value taken at its latest opening, and how many openings there were. */
export interface OpeningSnapshot<T> {
  value: T | null;
  opening: number;
}

/**
 * Runs `compute` when `isVisible` turns true and keeps its value until the next opening:
 * a dialog draws what was there when it opened, also while it fades out.
 */
export function useOpeningSnapshot<T>(isVisible: boolean, compute: () => T): OpeningSnapshot<T> {
  const [snapshot, setSnapshot] = useState<OpeningSnapshot<T>>(() =>
    isVisible ? { value: compute(), opening: 1 } : { value: null, opening: 0 },
  );
  const [wasVisible, setWasVisible] = useState(isVisible);
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible) setSnapshot({ value: compute(), opening: snapshot.opening + 1 });
  }
  return snapshot;
}
