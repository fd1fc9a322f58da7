/*
 * Checks the floating hearts at three levels: the overlay that turns count changes into pairs of
 * hearts, the single heart that rises and reports its end, and the pure tables that shape the
 * movement. The component tests run on fake timers and hand in layout events themselves, because
 * the hearts wait for a measured size. The table tests use a 600 px rise and a 30 px heart
 * throughout, so the numbers of the interpolation tables can be followed into the browser
 * keyframes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { FloatingHeart } from '../FloatingHeart';
import { heartInterpolations, heartKeyframes, interpolate } from '../heartMotion';
import { FloatingHearts } from '../FloatingHearts';

// Jest hoists this above the imports, so the overlay already gets the fixed window size when it
// loads.
jest.mock('../../../../widgets/appWindow', () => ({
  useAppWindow: () => ({ width: 390, height: 844 }),
}));

/**
 * Lets the queries find elements that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true } as const;

// Installed before any render, so that the animations and delays started there can be moved on by
// hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Height comes first: `layout(30, 50)` is 30 high and 50 wide.
 */
const layout = (height: number, width = 390) => ({
  nativeEvent: { layout: { height, width, x: 0, y: 0 } },
});

/**
 * Mounts the overlay with a first count and, unless told otherwise, measures it at 600 px. Later
 * counts go through `setCount`, which rerenders the same instance, since hearts come from the
 * change between two counts.
 */
function renderHearts(count: number, { measured = true } = {}) {
  const view = render(<FloatingHearts count={count} />);
  if (measured) fireEvent(screen.getByTestId('floatingHearts', hidden), 'layout', layout(600));
  return { setCount: (next: number) => view.rerender(<FloatingHearts count={next} />) };
}

/**
 * The pattern needs the hyphen, so the overlay's own `floatingHearts` does not match.
 */
const hearts = () => screen.queryAllByTestId(/^floatingHeart-/, hidden);
const heartIds = () => hearts().map((element) => element.props.testID as string);

describe('FloatingHearts', () => {
  // The ids run from the old count up to one below the new one, and both hearts of a pair share an
  // id.
  test('a rise from 0 to 3 sends hearts 0, 1 and 2, each as a pair', () => {
    const { setCount } = renderHearts(0);
    setCount(3);

    expect(heartIds()).toEqual([
      'floatingHeart-0',
      'floatingHeart-0',
      'floatingHeart-1',
      'floatingHeart-1',
      'floatingHeart-2',
      'floatingHeart-2',
    ]);
  });

  // A falling count sends nothing but still becomes the new base: the step from 1 to 2 then sends
  // id 1, not a run counted from 101.
  test('the wrap from 101 to 1 sends nothing; the next step sends heart 1', () => {
    const { setCount } = renderHearts(101);
    setCount(1);
    expect(hearts()).toHaveLength(0);

    setCount(2);
    expect(heartIds()).toEqual(['floatingHeart-1', 'floatingHeart-1']);
  });

  test('the first count on creation sends nothing', () => {
    renderHearts(5);
    expect(hearts()).toHaveLength(0);
  });

  // The heart asked for before the measurement is held back, not dropped: the layout event alone
  // brings out the pair, with no further count change.
  test('hearts wait for the overlay to be measured, then rise from the window middle', () => {
    const { setCount } = renderHearts(0, { measured: false });
    setCount(1);
    expect(hearts()).toHaveLength(0);

    fireEvent(screen.getByTestId('floatingHearts', hidden), 'layout', layout(600));
    expect(hearts()).toHaveLength(2);
    hearts().forEach((element) =>
      expect(StyleSheet.flatten(element.props.style)).toMatchObject({ right: 170, bottom: 150 }),
    );
  });

  test('a pair is removed when its rise ends', () => {
    const { setCount } = renderHearts(0);
    setCount(2);
    expect(hearts()).toHaveLength(4);

    // Wrapped in `act` because the end of the rise updates React state, which removes the hearts.
    act(() => jest.advanceTimersByTime(4000));
    expect(hearts()).toHaveLength(0);
  });
});

describe('FloatingHeart', () => {
  // Returns a function that looks the element up afresh on each call, so a test sees the style as
  // it stands after every step.
  function renderHeart(onComplete = jest.fn()) {
    render(
      <FloatingHeart
        testID="heart"
        height={599.2}
        swayFirst={60}
        swaySecond={20}
        right={170}
        onComplete={onComplete}
      />,
    );
    return () => StyleSheet.flatten(screen.getByTestId('heart').props.style);
  }

  test('rises the overlay height, rounded up, in 4000 ms on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const onComplete = jest.fn();
    renderHeart(onComplete);

    // The first call's second argument is the timing config. The height 599.2 becomes 600,
    // negative because up is the negative direction.
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: -600,
      duration: 4000,
      useNativeDriver: true,
    });
    act(() => jest.advanceTimersByTime(4000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('stays invisible until 16 ms after its first layout, then moves, sways and fades', () => {
    const style = renderHeart();
    expect(style()).toMatchObject({ opacity: 0 });
    expect(style().transform).toBeUndefined();

    // The layout alone must not set the heart off; only the 16 ms that follow do.
    fireEvent(screen.getByTestId('heart'), 'layout', layout(30, 50));
    expect(style().transform).toBeUndefined();

    act(() => jest.advanceTimersByTime(16));
    expect((style().transform as object[]).map((step) => Object.keys(step)[0])).toEqual([
      'translateY',
      'translateX',
      'scale',
      'rotate',
    ]);
    // Drawn in full as it sets off; the fade follows the rise (heartInterpolations below).
    expect(style().opacity).toBe(1);
  });
});

describe('heartInterpolations', () => {
  test('opacity reaches 0 once the heart has risen the overlay height less its own', () => {
    // The fade ends at 600 - 30 = 570, before the rise itself ends at 600.
    const { opacity } = heartInterpolations(600, 30, 60, 20);
    expect(opacity).toEqual({ inputRange: [0, 570], outputRange: [1, 0] });
  });

  // The sway turns at a quarter, a third and a half of the rise (150, 200 and 300 of 600), and the
  // turn at the half is the first sway negated.
  test('the sway and pop points along the rise', () => {
    const tables = heartInterpolations(600, 30, 60, 20);
    expect(tables.scale).toEqual({ inputRange: [0, 15, 30, 600], outputRange: [0, 1.2, 1, 1] });
    expect(tables.translateX).toEqual({
      inputRange: [0, 150, 200, 300, 600],
      outputRange: [0, 60, 20, -60, 0],
    });
    expect(tables.rotate.outputRange).toEqual(['0deg', '-20deg', '0deg', '20deg', '0deg']);
  });

  test('the mirrored heart sways the other way', () => {
    const left = heartInterpolations(600, 30, 60, 20).translateX.outputRange;
    const right = heartInterpolations(600, 30, -60, -20).translateX.outputRange;
    // `0 - x` and not `-x`: negating 0 gives -0, which `toEqual` tells apart from 0.
    expect(right).toEqual(left.map((x) => 0 - x));
  });

  // Animated rejects an input range that goes backwards.
  test.each([
    ['a heart taller than the overlay', 20, 30],
    ['an overlay shorter than the pop', 25, 10],
    ['an unmeasured overlay', 0, 30],
  ])('%s still gives ranges that never go backwards', (_case, h, s) => {
    // With a height of 20 and a heart of 30, the fade would end at 20 - 30 = -10, behind its start
    // at 0, if nothing held it back.
    Object.values(heartInterpolations(h, s, 60, 20)).forEach(({ inputRange }) => {
      inputRange.slice(1).forEach((x, i) => expect(x).toBeGreaterThanOrEqual(inputRange[i]!));
    });
  });
});

describe('heartKeyframes (the rise as the browser runs it)', () => {
  const frames = heartKeyframes(600, 30, 60, 20);

  // A stop is its y over 600 in percent: 15 gives 2.5, and 200 gives 33.333 after rounding. The
  // keys are sorted as numbers because an object lists whole-number keys ahead of fractional ones.
  test('a stop at every bend of the tables, by the share of the rise', () => {
    // y = 0, 15, 30, 150, 200, 300, 570 and 600 of a 600 px rise.
    expect(
      Object.keys(frames)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([0, 2.5, 5, 25, 33.333, 50, 95, 100]);
  });

  // At 2.5 % the heart is at y = 15, a tenth of the way to the first turn at 150, so it has 6 of
  // the 60 px and -2 of the -20 degrees. Its opacity is 1 - 15 / 570 = 0.974.
  test.each([
    [0, 'translateY(0px) translateX(0px) scale(0) rotate(0deg)', 1],
    [2.5, 'translateY(-15px) translateX(6px) scale(1.2) rotate(-2deg)', 0.974],
    [25, 'translateY(-150px) translateX(60px) scale(1) rotate(-20deg)', 0.737],
    [50, 'translateY(-300px) translateX(-60px) scale(1) rotate(20deg)', 0.474],
    [95, 'translateY(-570px) translateX(-6px) scale(1) rotate(2deg)', 0],
    [100, 'translateY(-600px) translateX(0px) scale(1) rotate(0deg)', 0],
  ])('at %s %% the heart is drawn as the tables say', (at, transform, opacity) => {
    expect(frames[at]).toEqual({ transform, opacity });
  });

  // -10 and 900 lie outside the table and take its end values. 175 is halfway between the points
  // 150 and 200, so the result is halfway between 60 and 20, which is 40.
  test.each([
    [-10, 0],
    [0.5, 0.2],
    [150, 60],
    [175, 40],
    [250, -20],
    [900, 0],
  ])('interpolate holds the ends and draws straight lines between points (%s)', (x, y) => {
    const table = heartInterpolations(600, 30, 60, 20).translateX;
    expect(interpolate(table, x)).toBeCloseTo(y, 3);
  });
});
