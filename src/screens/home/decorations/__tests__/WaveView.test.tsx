/*
 * Exercises the native wave band through its imperative handle and watches what it asks of
 * `Animated`. Spies record each timing and loop while the real functions still run, so the tests
 * can read durations, driven values and stop calls. Most tests mount a band, clear or keep the
 * recorded calls, act through the handle and then compare the surfaces and the newly recorded
 * calls.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Path, Svg } from '../../../../platform/svg';

import { WaveView } from '../WaveView';
import { loopDurations, wavePath, type WaveParam, type WaveViewHandle } from '../waveShape';

const hidden = { includeHiddenElements: true } as const;
const front: WaveParam = { A: 40, T: 390, fill: '#ffffff' };
const back: WaveParam = { A: 35, T: 390, fill: '#ffffff80' };
const third: WaveParam = { A: 20, T: 200, fill: '#ff0000' };

/**
 * The band looks up `Animated.timing` and `Animated.loop` at each start, so spies set before the
 * render catch every loop.
 */
let timing: jest.SpyInstance;
let loop: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
  loop = jest.spyOn(Animated, 'loop');
});
afterEach(() => {
  // Puts the real functions back, so the next test's spies begin without recorded calls.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * `handle` reads the ref at the time of the call, when mounting has filled it.
 */
function renderBand(waves: WaveParam[], animated = true) {
  const ref = createRef<WaveViewHandle>();
  const view = render(<WaveView ref={ref} H={160} waveParams={waves} animated={animated} />);
  return { ref, view, handle: () => ref.current as WaveViewHandle };
}

const surfaces = () => screen.getAllByTestId('waveSurface', hidden);
/**
 * One entry per timing created since the last `mockClear`, in wave order.
 */
const startedDurations = () =>
  timing.mock.calls.map(([, config]) => (config as Animated.TimingAnimationConfig).duration);
const startedValues = () => timing.mock.calls.map(([value]) => value as Animated.Value);
// Animated has no public getter; its nodes serialise to their present value.
const currentValue = (value: Animated.Value) => Number(JSON.stringify(value));
/**
 * The animation objects that `Animated.loop` returned, oldest first; nothing here clears this list
 * within a test.
 */
const loops = () => loop.mock.results.map((result) => result.value as Animated.CompositeAnimation);

describe('wave outline', () => {
  test('five half-periods of curves over 3T, then down to the water floor', () => {
    // Each curve spans half of T, 195, and the line ends at 3T = 1170. `V 160` then goes down to H
    // and closes the water body.
    expect(wavePath(35, 390, 160)).toBe(
      'M0 0 Q 97.5 -35 195 0 T 390 0 T 585 0 T 780 0 T 975 0 T 1170 0 V 160 H 0 Z',
    );
  });

  // The base is 5000 and each later wave adds 1000, so the third takes 7000. No waves give an
  // empty list.
  test.each([
    [0, []],
    [1, [5000]],
    [3, [5000, 6000, 7000]],
  ])('%i waves loop in %j ms', (n, expected) => {
    expect(loopDurations(n, 5000, 1000)).toEqual(expected);
  });
});

describe('WaveView', () => {
  // With A = 35, T = 390 and H = 160 the surface is 3 * 390 = 1170 wide and 35 + 160 = 195 high,
  // and the view box has the same size.
  test('one wave: one surface 3T wide and A + H high, looping in the base speed', () => {
    renderBand([back]);

    expect(surfaces()).toHaveLength(1);
    expect(StyleSheet.flatten(surfaces()[0]?.props.style)).toMatchObject({
      width: 1170,
      height: 195,
      position: 'absolute',
      left: 0,
      bottom: 0,
    });
    // `UNSAFE_getByType` throws unless exactly one element matches, which is why these checks use
    // a band of one wave.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      viewBox: '0 0 1170 195',
      preserveAspectRatio: 'xMinYMin meet',
    });
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({
      d: wavePath(35, 390, 160),
      fill: '#ffffff80',
    });
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 1,
      duration: 5000,
      useNativeDriver: true,
    });
  });

  test('three waves on a band of two: three new values, restarted at 5000/6000/7000 ms', () => {
    const { handle } = renderBand([back, front]);
    const before = startedValues();
    // The stop spies go on the loops already running; clearing the timing calls afterwards leaves
    // just the restart to be read.
    const running = loops().map((animation) => jest.spyOn(animation, 'stop'));
    timing.mockClear();

    // `act` flushes the render and its effects, and the restart happens in one of those effects.
    act(() => handle().setWaveParams([back, front, third]));

    running.forEach((stop) => expect(stop).toHaveBeenCalled());
    expect(surfaces()).toHaveLength(3);
    expect(startedDurations()).toEqual([5000, 6000, 7000]);
    const after = startedValues();
    expect(new Set(after).size).toBe(3);
    // A changed count replaces all the values, including those of the two waves that stay.
    after.forEach((value) => expect(before).not.toContain(value));
  });

  test('the same number of waves keeps the values, set back to 0', () => {
    const { handle } = renderBand([back, front]);
    const before = startedValues();
    // Moved off 0 by hand, so the zeros expected below cannot simply be the untouched starting
    // state.
    before.forEach((value) => value.setValue(0.5));
    timing.mockClear();

    act(() => handle().setWaveParams([front, back]));

    expect(startedValues()).toEqual(before);
    // No timer has advanced since the restart, so the values still show the reset.
    expect(before.map(currentValue)).toEqual([0, 0]);
  });

  test('a band that is still stays still when its waves change', () => {
    const { handle } = renderBand([back], false);
    act(() => handle().setWaveParams([back, front]));

    expect(surfaces()).toHaveLength(2);
    // A still band sets no restart flag, so the new list is drawn without any timing being
    // created.
    expect(timing).not.toHaveBeenCalled();

    act(() => handle().startAnimation());
    // The later start covers both waves, so it works from the new list and not from the one given
    // at creation.
    expect(startedDurations()).toEqual([5000, 6000]);
  });

  test('a missing list changes nothing', () => {
    const { handle } = renderBand([back, front]);
    timing.mockClear();

    act(() => handle().setWaveParams(undefined));

    expect(surfaces()).toHaveLength(2);
    // No new timing means the running loops were not restarted either.
    expect(timing).not.toHaveBeenCalled();
  });

  test('a new water height redraws each surface and outline; an undrawable one is ignored', () => {
    const { handle } = renderBand([back]);
    act(() => handle().setWaterHeight(100));

    // The height is now 35 + 100 = 135, and the outline below must follow the same H.
    expect(StyleSheet.flatten(surfaces()[0]?.props.style)).toMatchObject({ height: 135 });
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(wavePath(35, 390, 100));

    act(() => handle().setWaterHeight(Number.NaN));
    act(() => handle().setWaterHeight(-5));
    // The path still has H = 100: both refused heights left the last good one in place.
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(wavePath(35, 390, 100));
  });

  test('later inputs are ignored except the placement', () => {
    const ref = createRef<WaveViewHandle>();
    const view = render(
      <WaveView ref={ref} testID="band" H={160} waveParams={[back]} style={{ height: 180 }} />,
    );
    // Changes every input at once. Height, waves and `animated` are read at creation only, so just
    // the style may have an effect.
    view.rerender(
      <WaveView
        ref={ref}
        testID="band"
        H={10}
        waveParams={[back, front]}
        animated
        style={{ height: 90 }}
      />,
    );

    expect(surfaces()).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(wavePath(35, 390, 160));
    expect(timing).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('band', hidden).props.style)).toMatchObject({
      height: 90,
      overflow: 'hidden',
    });
  });

  test('stopAnimation and removal stop every loop', () => {
    const { handle, view } = renderBand([back, front]);
    // Spied on after the start, since the loop objects exist only from then on.
    const first = loops().map((animation) => jest.spyOn(animation, 'stop'));
    act(() => handle().stopAnimation());
    first.forEach((stop) => expect(stop).toHaveBeenCalled());

    act(() => handle().startAnimation());
    // The first two results belong to the loops from mounting, so the slice keeps the two from the
    // second start.
    const second = loops()
      .slice(2)
      .map((animation) => jest.spyOn(animation, 'stop'));
    // Unmounting runs the effect cleanup, which is the band's own `stopAnimation`.
    view.unmount();
    expect(second).toHaveLength(2);
    second.forEach((stop) => expect(stop).toHaveBeenCalled());
  });
});
