import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A transition whose end is never told leaves the screen deaf no longer than this. */
const LONGEST_TRANSITION_MS = 1000;

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  children: ReactNode;
};

/**
 * A screen of the stack takes no tap while it moves to the front or away: a tap meant for
 * the screen before it (the second of a double tap on Save, which sits where the list's
 * forward arrow is) must not act on it.
 */
export function StillScreen({ navigation, children }: Props) {
  const [isMoving, setMoving] = useState(false);
  useEffect(() => {
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(fallback);
      setMoving(false);
    };
    const stopStart = navigation.addListener('transitionStart', () => {
      clearTimeout(fallback);
      setMoving(true);
      fallback = setTimeout(settle, LONGEST_TRANSITION_MS);
    });
    const stopEnd = navigation.addListener('transitionEnd', settle);
    return () => {
      stopStart();
      stopEnd();
      clearTimeout(fallback);
    };
  }, [navigation]);
  return <View style={[styles.fill, isMoving && styles.deaf]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 }, deaf: { pointerEvents: 'none' } });
