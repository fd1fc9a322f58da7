import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppWindow } from '../../../widgets/appWindow';
import { FloatingHeart } from './FloatingHeart';
import { HEART_BOX_WIDTH } from './heartMotion';

export type Heart = { id: number; right: number };

type LiveHeart = Heart & { key: number };

// Each heart rises as a mirrored pair swaying in opposite directions.
const PAIR = [
  { side: 'a', swayFirst: 60, swaySecond: 20 },
  { side: 'b', swayFirst: -60, swaySecond: -20 },
] as const;

/** Sends up a pair of hearts for every step that `count` rises by; ignores touches. */
export function FloatingHearts({ count }: { count: number }) {
  const { width } = useAppWindow();
  const [height, setHeight] = useState<number | null>(null);
  const [hearts, setHearts] = useState<LiveHeart[]>([]);
  const lastCount = useRef(count);
  // React keys stay unique even when the count wraps and an id comes round again.
  const nextKey = useRef(0);

  const createHeart = useCallback(
    // The hearts rise from the middle of the window.
    (id: number): Heart => ({ id, right: (width - HEART_BOX_WIDTH) / 2 }),
    [width],
  );

  const removeHeart = useCallback((id: number) => {
    setHearts((list) => list.filter((heart) => heart.id !== id));
  }, []);

  useEffect(() => {
    const from = lastCount.current;
    lastCount.current = count;
    if (!Number.isFinite(count) || !Number.isFinite(from) || count <= from) return;
    const added: LiveHeart[] = [];
    for (let id = from; id < count; id += 1) {
      added.push({ ...createHeart(id), key: nextKey.current++ });
    }
    setHearts((list) => [...list, ...added]);
  }, [count, createHeart]);

  const handleLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <View
      testID="floatingHearts"
      style={styles.overlay}
      onLayout={handleLayout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {height !== null &&
        hearts.flatMap((heart) =>
          PAIR.map(({ side, swayFirst, swaySecond }) => (
            <FloatingHeart
              key={`${heart.key}${side}`}
              testID={`floatingHeart-${heart.id}`}
              height={height}
              swayFirst={swayFirst}
              swaySecond={swaySecond}
              right={heart.right}
              onComplete={() => removeHeart(heart.id)}
            />
          )),
        )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
