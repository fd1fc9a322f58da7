import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';

import { afterNextPaint } from './afterPaint';

/** The turn a screen's drawing has reached; none outside a `StagedDrawing`. */
const StageContext = createContext<number | null>(null);

type StagedDrawingProps = {
  /** The last turn any `Later` inside waits for. */
  last: number;
  children: ReactNode;
};

/**
 * Draws a screen in turns, so that no one commit holds a phone's processor for long: its
 * first commit draws what stands outside any `Later`, and each turn after it the `Later`s of
 * that turn, in a transition once the turn before has painted. On the phone every turn draws
 * in the first commit.
 */
export function StagedDrawing({ last, children }: StagedDrawingProps) {
  const [stage, setStage] = useState(() => (afterNextPaint === null ? last : 0));
  useEffect(() => {
    if (stage >= last || afterNextPaint === null) return undefined;
    return afterNextPaint(() => startTransition(() => setStage(stage + 1)));
  }, [stage, last]);
  return <StageContext.Provider value={stage}>{children}</StageContext.Provider>;
}

type LaterProps = {
  /** The turn this part draws in; 0 draws with the first commit. */
  stage: number;
  /** What stands in until then (a part's room, so that nothing moves when it comes). */
  fallback?: ReactNode;
  children: ReactNode;
};

/** A part drawn in its turn of the `StagedDrawing` around it; outside one at once. */
export function Later({ stage, fallback = null, children }: LaterProps) {
  const current = useContext(StageContext);
  return current === null || current >= stage ? children : fallback;
}
