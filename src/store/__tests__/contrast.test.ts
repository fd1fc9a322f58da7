import {
  contrastRatio,
  LARGE_TEXT_CONTRAST,
  readableShade,
  TEXT_CONTRAST,
  TEXT_PALETTE,
  RING_FILL_PALETTE,
} from '..';

/** The hue of "#rrggbb" in degrees, and whether it is a grey (which has none). */
function hueOf(colour: string): number | null {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return null;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('contrastRatio', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000', 21],
    ['#777777', '#777777', 1],
    ['#E595DA', '#FFFFFF', 2.18],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s: %d', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  test.each(['transparent', 'rgba(0,0,0,0)', '#12345', 'red', ''])(
    '%j is not measured',
    (colour) => {
      expect(contrastRatio(colour, '#FFFFFF')).toBeNaN();
    },
  );
});

describe('readableShade', () => {
  // Every palette colour as text on white and on black, the app's own grounds, the theme
  // colour's "Done" and the ring colour's tiles among them.
  const picked = [...new Set([...TEXT_PALETTE, ...RING_FILL_PALETTE.slice(1)])];
  const cases = picked.flatMap((colour) =>
    ['#FFFFFF', '#000000', '#EFEFF4', '#F2F2F7'].flatMap((ground) =>
      [TEXT_CONTRAST, LARGE_TEXT_CONTRAST].map((min) => [colour, ground, min] as const),
    ),
  );

  test.each(cases)('%s on %s reaches %d:1 in its own hue', (colour, ground, min) => {
    const shade = readableShade(colour, ground, min);
    expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(min);
    const hue = hueOf(colour);
    const shadeHue = hueOf(shade);
    if (hue === null) expect(shadeHue).toBeNull();
    else if (shadeHue !== null) expect(hueDistance(hue, shadeHue)).toBeLessThan(4);
    if (contrastRatio(colour, ground) >= min) expect(shade).toBe(colour);
  });

  test.each([
    // The theme colour's "Done" on the settings header, darkened.
    ['#E595DA', '#FFFFFF', TEXT_CONTRAST, 'darker'],
    // A dark colour on a dark ground, lightened.
    ['#424B54', '#000000', TEXT_CONTRAST, 'lighter'],
    ['#6ED677', '#EFEFF4', TEXT_CONTRAST, 'darker'],
  ] as const)('%s on %s goes %s, no further than it must', (colour, ground, min, way) => {
    const shade = readableShade(colour, ground, min);
    const luminance = contrastRatio(shade, '#000000');
    const before = contrastRatio(colour, '#000000');
    expect(way === 'darker' ? luminance < before : luminance > before).toBe(true);
    // Just past the line, not black or white.
    expect(contrastRatio(shade, ground)).toBeLessThan(min + 0.15);
  });

  test.each([
    ['#E595DA', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
    ['#FFFFFF', '#000000'],
    ['#767676', '#FFFFFF'],
    ['#5C73DB', '#000000', LARGE_TEXT_CONTRAST],
  ] as [string, string, number?][])(
    '%s on %s, readable already, stays as it is',
    (colour, ground, min = TEXT_CONTRAST) => {
      const readable = readableShade(colour, ground, min);
      expect(readableShade(readable, ground, min)).toBe(readable);
      if (contrastRatio(colour, ground) >= min) expect(readable).toBe(colour);
    },
  );

  test.each([
    ['rgba(0,0,0,0)', '#FFFFFF'],
    ['transparent', '#FFFFFF'],
    ['#E595DA', 'rgba(52, 52, 52, 0.2)'],
    ['not a colour', '#FFFFFF'],
  ])('%s on %s, which cannot be measured, is left as it is', (colour, ground) => {
    expect(readableShade(colour, ground)).toBe(colour);
  });

  test('where no shade reaches the ratio, the end that reaches the most', () => {
    // Against mid grey black reaches 4.7:1 and white 4.5:1; neither reaches 7.
    expect(readableShade('#777777', '#777777', 7)).toBe('#000000');
  });
});
