import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useBrowserHistory } from './browserHistory';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The browser draws no move from one screen to the next; a screen brought to the front takes
 * as long as the phone's move would as its transition, told as the native stack tells it.
 */
const TRANSITION_MS = 350;

/**
 * The stack in the browser: the screens under the front one kept, hidden. Not the native
 * stack's web view, whose header parts (unused here) are a fifth of the first screen's script.
 */
function BrowserStack(props: Props) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(
    StackRouter,
    props,
  );
  const { colors } = useTheme();
  const pop = useCallback(
    (count: number) => navigation.dispatch({ ...StackActions.pop(count), target: state.key }),
    [navigation, state.key],
  );
  useBrowserHistory(state.index, pop);
  useTransitionEvents(state.routes[state.index]?.key, navigation.emit);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const isFocused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!isFocused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                !isFocused && styles.hidden,
              ]}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

type Emit = (event: {
  type: 'transitionStart' | 'transitionEnd';
  target: string;
  data: object;
}) => void;

/** `transitionStart` to the screen that comes to the front, `transitionEnd` once it is there. */
function useTransitionEvents(frontKey: string | undefined, emit: Emit) {
  const shownFirst = useRef(frontKey);
  useLayoutEffect(() => {
    // The first screen is there from the start.
    if (frontKey === undefined || frontKey === shownFirst.current) return;
    shownFirst.current = undefined;
    const tell = (type: 'transitionStart' | 'transitionEnd') =>
      emit({ type, target: frontKey, data: { closing: false } });
    tell('transitionStart');
    const timer = setTimeout(() => tell('transitionEnd'), TRANSITION_MS);
    return () => {
      clearTimeout(timer);
      tell('transitionEnd');
    };
  }, [frontKey, emit]);
}

export const createStack = createNavigatorFactory(
  BrowserStack,
) as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Not drawn, and kept out of reach of taps, keys and screen readers, as display: none
  // would; but its layout is kept, so that going back to it lays nothing out again (home's
  // texts take a phone a tenth of a second to shape).
  hidden: { contentVisibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});
