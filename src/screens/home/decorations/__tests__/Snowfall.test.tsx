/*
 * Checks the snow as data and as drawing: the table of flakes by length, sample rows and exact
 * glyph code points, then the rendered layer's box and the flakes inside it. The window is fixed
 * at 390 by 800, from which the expected sizes follow.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Snowfall, mediumSnowflakes } from '../Snowfall';

jest.mock('../../../../widgets/appWindow', () => ({
  useAppWindow: () => ({ width: 390, height: 800 }),
}));

const hidden = { includeHiddenElements: true } as const;
/**
 * `Array.from` walks a string by code point, so a glyph outside the basic plane gives one number
 * and not two surrogates.
 */
const codePoints = (text: string) => Array.from(text, (c) => c.codePointAt(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('mediumSnowflakes', () => {
  test('holds seventeen flakes', () => {
    expect(mediumSnowflakes).toHaveLength(17);
  });

  test.each([
    [1, { glyph: '❆', size: 14, offset: 1, fallDelay: 500, shakeDelay: 0 }],
    [8, { glyph: '🎄', size: 24, offset: 17, fallDelay: 1300, shakeDelay: 2000 }],
    [10, { glyph: '❆', size: 18, offset: 19, fallDelay: 0, shakeDelay: 500 }],
    [17, { glyph: '🎅🏻', size: 18, offset: 30, fallDelay: 4700, shakeDelay: 3000 }],
  ])('row %i', (row, flake) => {
    // Rows are counted from 1 in the table above, array entries from 0.
    expect(mediumSnowflakes[row - 1]).toEqual(flake);
  });

  test('the glyphs are the snowflake, the tree and a light-skinned Father Christmas', () => {
    const glyphs = new Set(mediumSnowflakes.map((flake) => flake.glyph));
    // A set keeps the order of first appearance, so the expected list follows the rows.
    expect([...glyphs].map(codePoints)).toEqual([[0x2746], [0x1f384], [0x1f385, 0x1f3fb]]);
  });
});

describe('Snowfall', () => {
  // The width is 390 + 30 = 420. The height is compared loosely because 800 * 1.1 is not exactly
  // 880 in floating point.
  test('a touch-through layer from the top, 30 past the left edge, 1.1 window high', () => {
    render(<Snowfall />);
    expect(StyleSheet.flatten(screen.getByTestId('snowfall', hidden).props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: -30,
      width: 420,
      height: expect.closeTo(880),
      pointerEvents: 'none',
    });
  });

  test('draws every flake at its place in its size', () => {
    render(<Snowfall />);
    const flakes = screen.getAllByText(/./u, hidden);
    expect(flakes.map((flake) => flake.props.children)).toEqual(
      mediumSnowflakes.map((row) => row.glyph),
    );
    // Index 3 is the fourth row, with offset 7 and size 24.
    expect(StyleSheet.flatten(flakes[3]?.props.style)).toMatchObject({ left: '7%', fontSize: 24 });
  });
});
