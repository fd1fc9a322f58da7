import {
  NavigationContainer,
  createNavigationContainerRef,
  useFocusEffect,
} from '@react-navigation/native';
import { act, useCallback, useState } from 'react';
import { Text } from 'react-native';

import { webRootPerTest } from '../../widgets/__tests__/webRoot';
import { createStack } from '../stack.web';

type Routes = { First: undefined; Second: { note: string } };
const Stack = createStack<Routes>();
const navigation = createNavigationContainerRef<Routes>();
const page = webRootPerTest();
const focusLog: string[] = [];

function First() {
  // State that must survive a visit to the second screen.
  const [taps] = useState(() => Math.random());
  useFocusEffect(useCallback(() => void focusLog.push('first focused'), []));
  return <Text testID="first">{String(taps)}</Text>;
}

function Second({ route }: { route: { params: Routes['Second'] } }) {
  useFocusEffect(useCallback(() => void focusLog.push('second focused'), []));
  return <Text testID="second">{route.params.note}</Text>;
}

const text = (id: string) => page.host().querySelector(`[data-testid="${id}"]`);
/** Whether the route's text is drawn: not under a hidden frame, to the eye or a screen reader. */
const isShown = (id: string) => {
  let node = text(id) as HTMLElement | null;
  if (!node) return false;
  for (; node; node = node.parentElement) {
    if (node.getAttribute('aria-hidden') === 'true' || getComputedStyle(node).display === 'none') {
      return false;
    }
  }
  return true;
};

test('the browser stack shows the route in front, keeps the ones under it hidden as they were, and tells focus', () => {
  focusLog.length = 0;
  page.show(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const firstText = text('first')?.textContent;
  expect(isShown('first')).toBe(true);

  act(() => navigation.navigate('Second', { note: 'hello' }));
  expect(text('second')?.textContent).toBe('hello');
  expect(isShown('second')).toBe(true);
  expect(text('first')).not.toBeNull();
  expect(isShown('first')).toBe(false);

  act(() => navigation.goBack());
  expect(text('second')).toBeNull();
  expect(text('first')?.textContent).toBe(firstText);
  expect(isShown('first')).toBe(true);
  expect(focusLog).toEqual(['first focused', 'second focused', 'first focused']);
});
