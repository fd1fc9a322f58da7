import { act, createRef } from 'react';
import { StyleSheet } from 'react-native';

import { HeartPulse } from '../../partners/HeartPulse.web';
import { Snowflake } from '../Snowflake.web';
import type { WaveViewHandle } from '../waveShape';
import { WaveView } from '../WaveView.web';
import { webRootPerTest } from '../../../../widgets/__tests__/webRoot';

// The frames a flake's loop waits for; `paint` lets them come.
const mockWaiting: (() => void)[] = [];
jest.mock('../../../../widgets/afterPaint', () => ({
  afterNextPaint: (run: () => void) => {
    mockWaiting.push(run);
    return () => mockWaiting.splice(mockWaiting.indexOf(run), 1);
  },
}));
const paint = () => act(() => mockWaiting.splice(0).forEach((run) => run()));

const page = webRootPerTest();

const { show } = page;

/** Each `animate()` call: on which element, its keyframes and timing, and its state. */
type Started = {
  element: HTMLElement;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  state: 'running' | 'paused' | 'cancelled';
};
let started: Started[] = [];
beforeEach(() => {
  started = [];
  HTMLElement.prototype.animate = function animate(this: HTMLElement, keyframes, options) {
    const entry: Started = {
      element: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      state: 'running',
    };
    started.push(entry);
    return {
      pause: () => void (entry.state = 'paused'),
      play: () => void (entry.state = 'running'),
      cancel: () => void (entry.state = 'cancelled'),
    } as unknown as Animation;
  };
});
afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});
const live = () => started.filter((entry) => entry.state !== 'cancelled');
const on = (element: Element) => live().filter((entry) => entry.element === element);
const byTestId = (id: string) => [
  ...page.host().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];

// react-native-web's own addition to StyleSheet: the CSS text it has written.
const { getSheet } = StyleSheet as unknown as { getSheet: () => { textContent: string } };

/** The CSS rules that apply to an element through its classes, with their keyframes. */
function cssOf(element: Element): string {
  const sheet = getSheet().textContent;
  const rules = [...element.classList].flatMap((name) =>
    sheet.split('\n').filter((line) => line.includes(`.${name}{`)),
  );
  const names = rules.flatMap((rule) =>
    [...rule.matchAll(/animation-name:([\w-]+)/g)].map((m) => m[1]),
  );
  const keyframes = sheet
    .split('\n')
    .filter((line) => names.some((name) => line.includes(`@keyframes ${name}{`)));
  return [...rules, ...keyframes].join('\n');
}

describe('decorations in the browser loop through the Web Animations API', () => {
  // An endless CSS animation would be ticked on the main thread every frame, since React
  // listens for animationiteration on its root.
  test('each wave surface loops without end over two periods, the later one slower', () => {
    const waves = [
      { A: 35, T: 390, fill: '#ffffff80' },
      { A: 40, T: 390, fill: '#ffffff' },
    ];
    show(<WaveView H={160} waveParams={waves} animated />);
    const surfaces = byTestId('waveSurface');
    const [back, front] = surfaces.map((surface) => on(surface));
    for (const [loop] of [back!, front!]) {
      expect(loop?.options).toMatchObject({ iterations: Infinity, fill: 'both' });
      expect(loop?.keyframes).toEqual([
        { offset: 0, easing: 'linear', transform: 'translateX(0px)' },
        { offset: 1, easing: 'linear', transform: 'translateX(-780px)' },
      ]);
      expect(loop?.state).toBe('running');
    }
    expect(back?.[0]?.options.duration).toBe(5000);
    expect(front?.[0]?.options.duration).toBe(6000);
    expect(surfaces.map(cssOf).join('\n')).not.toContain('animation-name');
  });

  test('a still band has no animation; stopAnimation pauses a moving one, startAnimation runs it again', () => {
    const ref = createRef<WaveViewHandle>();
    const waves = [{ A: 35, T: 390, fill: '#fff' }];
    show(<WaveView ref={ref} H={160} waveParams={waves} />);
    expect(live()).toEqual([]);

    act(() => ref.current?.startAnimation());
    const [loop] = on(byTestId('waveSurface')[0]!);
    expect(loop?.state).toBe('running');
    act(() => ref.current?.stopAnimation());
    // Paused where it stands, not begun again.
    expect(loop?.state).toBe('paused');
    expect(live()).toHaveLength(1);

    act(() => ref.current?.setWaveParams([...waves, { A: 20, T: 200, fill: '#f00' }]));
    expect(byTestId('waveSurface')).toHaveLength(2);
    expect(on(byTestId('waveSurface')[1]!)[0]?.state).toBe('paused');
  });

  test('the heart beats from 1 to 1.3 in a second, ease-out, without end', () => {
    show(<HeartPulse source={{ uri: 'heart.png' }} style={{ width: 35, height: 35 }} />);
    const [beat] = on(byTestId('heart-pulse')[0]!);
    expect(beat?.options).toMatchObject({ duration: 1000, iterations: Infinity });
    expect(beat?.keyframes).toEqual([
      { offset: 0, easing: 'ease-out', transform: 'scale(1)' },
      { offset: 1, easing: 'ease-out', transform: 'scale(1.3)' },
    ]);
  });

  test('a flake waits above the layer, then falls through it swaying, in one loop without end', () => {
    show(
      <Snowflake
        glyph="❆"
        size={24}
        offset={7}
        fallDelay={8100}
        shakeDelay={500}
        fallHeight={928}
      />,
    );
    const flake = byTestId('snowflake')[0]!;
    // It starts in a later frame, not while the snow's drawing commits.
    expect(on(flake)).toEqual([]);
    paint();
    // One element, one loop: nothing moves the glyph inside it.
    expect(on(flake.firstElementChild!)).toEqual([]);
    const [loop] = on(flake);
    expect(loop?.options).toMatchObject({
      delay: 8100,
      duration: 8000,
      fill: 'both',
      iterations: Infinity,
    });
    const places = (loop?.keyframes ?? []).map((frame) => {
      const [, x, y] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(String(frame.transform))!;
      return { at: frame.offset as number, x: Number(x), y: Number(y) };
    });
    expect(places[0]).toMatchObject({ at: 0, y: -48 });
    expect(places.at(-1)).toMatchObject({ at: 1, y: 928 });
    // The 3 s sway fits the 8 s fall 3 times (of 2.67 s), 15 px each way, sampled 8 times each.
    expect(places).toHaveLength(25);
    expect(Math.max(...places.map((p) => p.x))).toBeCloseTo(15, 0);
    expect(Math.min(...places.map((p) => p.x))).toBeCloseTo(-15, 0);
    expect(places.at(-1)?.x).toBeCloseTo(places[0]!.x, 1);
    // Until it starts it waits at the first stop.
    expect(flake.style.transform).toBe(loop?.keyframes[0]?.transform);
  });
});
