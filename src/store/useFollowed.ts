import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Follows a store outside React, as `useSyncExternalStoreWithSelector` does: `getSnapshot`
 * tells whether the store changed (a revision), `selector` takes the value shown, and the
 * component redraws when that value changes (by `isEqual`, `Object.is` by default).
 *
 * Unlike that hook, a change told inside `startTransition` is drawn as a transition, in
 * React's slices, where `useSyncExternalStore` always draws at once: a restore changes every
 * store under a screen full of followers. A change told while such a transition is drawn
 * draws the followers it concerns again.
 */
export function useFollowed<Snapshot, Selected>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => Snapshot,
  selector: (snapshot: Snapshot) => Selected,
  isEqual: (a: Selected, b: Selected) => boolean = Object.is,
): Selected {
  const [told, setTold] = useState(() => {
    const snapshot = getSnapshot();
    return { snapshot, value: selector(snapshot) };
  });
  const latest = useRef({ getSnapshot, selector, isEqual });
  useLayoutEffect(() => {
    latest.current = { getSnapshot, selector, isEqual };
  });

  useEffect(() => {
    const check = () => {
      const { getSnapshot: read, selector: select, isEqual: same } = latest.current;
      const snapshot = read();
      const value = select(snapshot);
      setTold((last) =>
        Object.is(last.snapshot, snapshot) || same(last.value, value) ? last : { snapshot, value },
      );
    };
    // A change between the drawing and the subscription.
    check();
    return subscribe(check);
  }, [subscribe]);

  // The selector may read props too: it is asked again at each drawing.
  const selected = selector(getSnapshot());
  return isEqual(told.value, selected) ? told.value : selected;
}
