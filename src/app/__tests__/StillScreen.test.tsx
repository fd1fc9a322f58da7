/*
 * Checks that `StillScreen` lets presses through to its children except between a
 * `transitionStart` and its `transitionEnd`, or for one second when no end comes. The navigation
 * is a fake that keeps listeners by event type, and `tell` calls them inside `act`, so what the
 * guard does on them is applied before the next tap.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { StillScreen } from '../StillScreen';

/** A screen's navigation as far as the guard uses it: its listeners, and a way to tell them. */
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    addListener: (type: string, listener: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      // Hands back the unsubscribe function, as React Navigation's own `addListener` does.
      return () => listeners.get(type)!.delete(listener);
    },
  } as unknown as NativeStackNavigationProp<ParamListBase>;
  const tell = (type: 'transitionStart' | 'transitionEnd') =>
    act(() => listeners.get(type)?.forEach((listener) => listener()));
  return { navigation, tell };
}

function renderScreen() {
  const { navigation, tell } = fakeNavigation();
  const onPress = jest.fn();
  render(
    <StillScreen navigation={navigation}>
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Forward</Text>
      </Pressable>
    </StillScreen>,
  );
  const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Forward' }));
  return { tell, onPress, tap };
}

afterEach(() => jest.useRealTimers());

test('a screen takes taps until it moves, none while it moves, and again once it is there', () => {
  const { tell, onPress, tap } = renderScreen();
  tap();
  expect(onPress).toHaveBeenCalledTimes(1);
  tell('transitionStart');
  tap();
  expect(onPress).toHaveBeenCalledTimes(1);
  tell('transitionEnd');
  tap();
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('a move whose end is never told leaves the screen deaf for a second at most', () => {
  // Set before the move starts, so the guard's timeout runs on the fake clock: at 999 ms it is
  // still pending, and 1 ms more makes the full 1000, after which a tap counts.
  jest.useFakeTimers();
  const { tell, onPress, tap } = renderScreen();
  tell('transitionStart');
  act(() => jest.advanceTimersByTime(999));
  tap();
  expect(onPress).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  tap();
  expect(onPress).toHaveBeenCalledTimes(1);
});
