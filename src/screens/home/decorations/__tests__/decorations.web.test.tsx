import { act, createRef } from 'react';
import { StyleSheet } from 'react-native';

import { HeartPulse } from '../../partners/HeartPulse.web';
import { Snowflake } from '../Snowflake.web';
import type { WaveViewHandle } from '../waveShape';
import { WaveView } from '../WaveView.web';
import { webRootPerTest } from '../../../../widgets/__tests__/webRoot';

const page = webRootPerTest();

const { show } = page;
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

describe('decorations in the browser run as CSS animations', () => {
  test('each wave surface loops without end over two periods, the later one slower', () => {
    const waves = [
      { A: 35, T: 390, fill: '#ffffff80' },
      { A: 40, T: 390, fill: '#ffffff' },
    ];
    show(<WaveView H={160} waveParams={waves} animated />);
    const [back, front] = byTestId('waveSurface').map(cssOf);
    for (const css of [back, front]) {
      expect(css).toContain('animation-iteration-count:infinite');
      expect(css).toContain('animation-timing-function:linear');
      expect(css).toMatch(/0%\{transform:translateX\(0px\);?\}/);
      expect(css).toMatch(/100%\{transform:translateX\(-780px\);?\}/);
    }
    expect(back).toContain('animation-duration:5000ms');
    expect(front).toContain('animation-duration:6000ms');
  });

  test('a still band has no animation; stopAnimation pauses a moving one, startAnimation runs it again', () => {
    const ref = createRef<WaveViewHandle>();
    const waves = [{ A: 35, T: 390, fill: '#fff' }];
    show(<WaveView ref={ref} H={160} waveParams={waves} />);
    expect(cssOf(byTestId('waveSurface')[0]!)).not.toContain('animation-name');

    act(() => ref.current?.startAnimation());
    expect(cssOf(byTestId('waveSurface')[0]!)).toContain('animation-play-state:running');
    act(() => ref.current?.stopAnimation());
    expect(cssOf(byTestId('waveSurface')[0]!)).toContain('animation-play-state:paused');

    act(() => ref.current?.setWaveParams([...waves, { A: 20, T: 200, fill: '#f00' }]));
    expect(byTestId('waveSurface')).toHaveLength(2);
    expect(cssOf(byTestId('waveSurface')[1]!)).toContain('animation-play-state:paused');
  });

  test('the heart beats from 1 to 1.3 in a second, ease-out, without end', () => {
    show(<HeartPulse source={{ uri: 'heart.png' }} style={{ width: 35, height: 35 }} />);
    const css = cssOf(byTestId('heart-pulse')[0]!);
    expect(css).toContain('animation-duration:1000ms');
    expect(css).toContain('animation-timing-function:ease-out');
    expect(css).toContain('animation-iteration-count:infinite');
    expect(css).toMatch(/100%\{transform:scale\(1\.3\);?\}/);
  });

  test('a flake waits above the layer, then falls through it and sways, both without end', () => {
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
    const fall = cssOf(byTestId('snowflake')[0]!);
    expect(fall).toContain('animation-delay:8100ms');
    expect(fall).toContain('animation-duration:8000ms');
    expect(fall).toContain('animation-fill-mode:both');
    expect(fall).toContain('animation-iteration-count:infinite');
    expect(fall).toMatch(/0%\{transform:translateY\(-48px\);?\}/);
    expect(fall).toMatch(/100%\{transform:translateY\(928px\);?\}/);

    const sway = cssOf(byTestId('snowflake')[0]!.firstElementChild!);
    expect(sway).toContain('animation-delay:500ms');
    expect(sway).toContain('animation-duration:3000ms');
    expect(sway).toMatch(/25%\{transform:translateX\(15px\);?\}/);
    expect(sway).toMatch(/75%\{transform:translateX\(-15px\);?\}/);
  });
});
