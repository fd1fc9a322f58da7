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

function TwoScreens() {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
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
  page.show(<TwoScreens />);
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

describe("the browser's back and the stack", () => {
  /** Resolves once the window has heard `count` steps through the history. */
  const popped = (count: number) =>
    new Promise<void>((resolve) => {
      let heard = 0;
      const onPop = () => {
        heard += 1;
        if (heard < count) return;
        window.removeEventListener('popstate', onPop);
        resolve();
      };
      window.addEventListener('popstate', onPop);
    });
  // A step through the history arrives over chained zero-delay timers; timers of one delay
  // run in the order they were set, so a longer chain of them started afterwards ends after it
  // however late the machine runs them (a wait of so many milliseconds does not).
  const settled = () =>
    act(async () => {
      for (let turn = 0; turn < 4; turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });
  /**
   * Makes a move and waits for the `count` steps through the history it leads to (heard from
   * before the move, so none passes unheard), and for what the app does on them.
   */
  const step = async (move: () => void, count = 1) => {
    const done = popped(count);
    move();
    await act(async () => {
      await done;
    });
    await settled();
  };
  const depth = () => (window.history.state as { kovariStack?: number } | null)?.kovariStack ?? 0;

  // jsdom keeps one history for the whole file: each test starts on an entry of its own, with
  // nothing ahead of it, once whatever an earlier one left on its way has arrived.
  beforeEach(async () => {
    await settled();
    window.history.pushState(null, '');
  });

  /** The stack drawn anew. */
  async function showStack() {
    page.show(<TwoScreens />);
    await settled();
  }

  test('a screen opened adds an entry, and the browser going back closes it', async () => {
    await showStack();
    expect(depth()).toBe(0);
    act(() => navigation.navigate('Second', { note: 'hello' }));
    expect(depth()).toBe(1);

    await step(() => window.history.back());
    expect(text('second')).toBeNull();
    expect(isShown('first')).toBe(true);
    expect(depth()).toBe(0);
  });

  test('a screen the app closes takes its entry along, and stepping forward onto it comes back', async () => {
    await showStack();
    act(() => navigation.navigate('Second', { note: 'hello' }));
    await step(() => act(() => navigation.goBack()));
    expect(depth()).toBe(0);
    expect(isShown('first')).toBe(true);

    // Forward onto the closed screen's entry: the app steps back again and shows what it had.
    await step(() => window.history.forward(), 2);
    expect(depth()).toBe(0);
    expect(isShown('first')).toBe(true);
    expect(text('second')).toBeNull();
  });

  test('entries of screens from before a reload are stepped back over', async () => {
    window.history.pushState({ kovariStack: 1 }, '');
    window.history.pushState({ kovariStack: 2 }, '');
    // The app steps back over both.
    const steppedBack = popped(1);
    page.show(<TwoScreens />);
    await act(async () => {
      await steppedBack;
    });
    await settled();
    expect(depth()).toBe(0);
    expect(isShown('first')).toBe(true);
    // The first screen's own entry is the one the browser's back now leaves from.
    act(() => navigation.navigate('Second', { note: 'again' }));
    await step(() => window.history.back());
    expect(text('second')).toBeNull();
    expect(depth()).toBe(0);
  });

  const escape = (target: EventTarget, init: KeyboardEventInit = {}) =>
    target.dispatchEvent(
      new KeyboardEvent('keyup', { key: 'Escape', bubbles: true, cancelable: true, ...init }),
    );

  test('Escape on a screen over the first leaves it as the browser going back does', async () => {
    await showStack();
    act(() => navigation.navigate('Second', { note: 'hello' }));
    await step(() => escape(text('second') as HTMLElement));
    expect(text('second')).toBeNull();
    expect(isShown('first')).toBe(true);
    expect(depth()).toBe(0);
  });

  test.each([
    { when: 'Escape on the first screen', isOver: false, isTaken: false, key: 'Escape' },
    { when: 'Escape taken by what has focus', isOver: true, isTaken: true, key: 'Escape' },
    { when: 'Enter on a screen over the first', isOver: true, isTaken: false, key: 'Enter' },
  ])('$when closes nothing', async ({ isOver, isTaken, key }) => {
    await showStack();
    if (isOver) act(() => navigation.navigate('Second', { note: 'stays' }));
    const back = jest.spyOn(window.history, 'back');
    const target = text(isOver ? 'second' : 'first') as HTMLElement;
    // Something nearer the key (a field, say) that handles it says so.
    if (isTaken) target.addEventListener('keyup', (e) => e.preventDefault(), { once: true });
    escape(target, { key });
    await settled();
    expect(back).not.toHaveBeenCalled();
    expect(isShown(isOver ? 'second' : 'first')).toBe(true);
    back.mockRestore();
  });

  test('a step back that went back in a shown web page instead is looked at again', async () => {
    await showStack();
    act(() => navigation.navigate('Second', { note: 'page' }));
    // The first step goes back inside the page's frame: this window hears nothing of it.
    const go = jest.spyOn(window.history, 'go').mockImplementationOnce(() => undefined);
    await step(() => act(() => navigation.goBack()));
    expect(go).toHaveBeenCalledTimes(2);
    expect(depth()).toBe(0);
    // Screens opened afterwards have their entries again.
    act(() => navigation.navigate('Second', { note: 'again' }));
    expect(depth()).toBe(1);
    go.mockRestore();
  });
});
