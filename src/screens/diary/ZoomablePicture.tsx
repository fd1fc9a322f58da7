import { useMemo, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  StyleSheet,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';

import { useLatestCallback } from '../../widgets';

const MAX_SCALE = 4;
/** Within this many points and this many ms a touch is a tap. */
const TAP_SLOP = 8;
const TAP_MS = 300;
/** A downward swipe this long, or this fast, closes. */
const CLOSE_DISTANCE = 120;
const CLOSE_SPEED = 0.8;
const useNativeDriver = Platform.OS !== 'web';

type ZoomablePictureProps = {
  uri: string;
  label: string;
  onTap: () => void;
  onSwipeDown: () => void;
  /** A sideways swipe at normal size: 1 to the next picture, -1 to the one before. */
  onSwipeSide?: (direction: 1 | -1) => void;
};

/** A mouse wheel's turn of this many pixels zooms by a factor of e. */
const WHEEL_PX_PER_E = 300;

const distance = (a: NativeTouchEvent, b: NativeTouchEvent) =>
  Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

const clampScale = (value: number) => Math.min(MAX_SCALE, Math.max(1, value));

/**
 * A picture that two fingers zoom (up to 4×), or a mouse wheel in the browser, and one finger
 * moves while zoomed. A tap calls `onTap`; a downward swipe at normal size calls
 * `onSwipeDown`, shorter ones spring back.
 */
export function ZoomablePicture({
  uri,
  label,
  onTap,
  onSwipeDown,
  onSwipeSide,
}: ZoomablePictureProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY());
  const handleTap = useLatestCallback(onTap);
  const handleSwipeDown = useLatestCallback(onSwipeDown);
  const handleSwipeSide = useLatestCallback((direction: 1 | -1) => onSwipeSide?.(direction));
  const canSwipeSide = onSwipeSide !== undefined;

  const { responder, zoomByWheel } = useMemo(() => {
    // Shared by the fingers and the wheel.
    const gesture = {
      scale: 1,
      offset: { x: 0, y: 0 },
      pinchFrom: 0,
      scaleFrom: 1,
      isPinching: false,
      hasMoved: false,
      startedAt: 0,
    };
    const settle = () => {
      gesture.offset = { x: 0, y: 0 };
      Animated.spring(pan, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
    };
    const zoomTo = (next: number) => {
      gesture.scale = next;
      scale.setValue(next);
      // Back at its size, the picture is back in its place.
      if (next === 1) settle();
    };
    const zoomByWheel = ({ nativeEvent }: { nativeEvent: { deltaY: number } }) =>
      zoomTo(clampScale(gesture.scale * Math.exp(-nativeEvent.deltaY / WHEEL_PX_PER_E)));
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        gesture.isPinching = false;
        gesture.hasMoved = false;
        gesture.startedAt = event.nativeEvent.timestamp;
      },
      onPanResponderMove: (event: GestureResponderEvent, { dx, dy }) => {
        const [first, second] = event.nativeEvent.touches;
        if (first && second) {
          const apart = distance(first, second);
          if (!gesture.isPinching) {
            gesture.isPinching = true;
            gesture.pinchFrom = apart || 1;
            gesture.scaleFrom = gesture.scale;
          }
          gesture.scale = clampScale((gesture.scaleFrom * apart) / gesture.pinchFrom);
          gesture.hasMoved = true;
          scale.setValue(gesture.scale);
          return;
        }
        if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) gesture.hasMoved = true;
        if (gesture.scale > 1) {
          pan.setValue({ x: gesture.offset.x + dx, y: gesture.offset.y + dy });
        } else if (!gesture.isPinching) {
          // Sideways it follows the finger to the next picture; downwards, to close.
          const isSideways = canSwipeSide && Math.abs(dx) > Math.abs(dy);
          pan.setValue(isSideways ? { x: dx, y: 0 } : { x: 0, y: Math.max(0, dy) });
        }
      },
      onPanResponderRelease: (event: GestureResponderEvent, { dx, dy, vy }) => {
        const heldFor = event.nativeEvent.timestamp - gesture.startedAt;
        if (!gesture.hasMoved && heldFor < TAP_MS) {
          handleTap();
          return;
        }
        if (gesture.scale > 1) {
          gesture.offset = { x: gesture.offset.x + dx, y: gesture.offset.y + dy };
          return;
        }
        if (
          canSwipeSide &&
          !gesture.isPinching &&
          Math.abs(dx) > Math.max(CLOSE_DISTANCE, Math.abs(dy))
        ) {
          pan.setValue({ x: 0, y: 0 });
          handleSwipeSide(dx < 0 ? 1 : -1);
          return;
        }
        if (
          !gesture.isPinching &&
          (dy > CLOSE_DISTANCE || (dy > TAP_SLOP * 4 && vy > CLOSE_SPEED))
        ) {
          handleSwipeDown();
          return;
        }
        settle();
      },
      onPanResponderTerminate: settle,
    });
    return { responder, zoomByWheel };
  }, [pan, scale, handleTap, handleSwipeDown, handleSwipeSide, canSwipeSide]);

  return (
    <Animated.View
      {...responder.panHandlers}
      // Only the browser has a wheel; react-native-web hands it on to the page.
      {...({ onWheel: zoomByWheel } as object)}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      onAccessibilityTap={handleTap}
      testID="picture-viewer-image"
      style={[
        styles.fill,
        { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
      ]}
    >
      <Image source={{ uri }} style={styles.fill} resizeMode="contain" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
