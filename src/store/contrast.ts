// Text in a colour the couple picked (or on one) must stay readable: WCAG's contrast ratio,
// and a shade of the same hue that reaches it.

/** The least contrast for body text (WCAG AA). */
export const TEXT_CONTRAST = 4.5;
/** The least contrast for large text: 24 px and up, or 18.66 px and up in bold (WCAG AA). */
export const LARGE_TEXT_CONTRAST = 3;

type Rgb = readonly [number, number, number];

/** An opaque colour written "#rgb" or "#rrggbb", as 0–255 channels; null for anything else. */
function parseHex(colour: string): Rgb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (match === null) return null;
  let digits = match[1] as string;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb;
}

const toHex = (rgb: Rgb): string =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** WCAG's relative luminance, 0 (black) to 1 (white). */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const ratioOf = (a: Rgb, b: Rgb): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/** The contrast ratio of two opaque colours, 1 to 21; NaN when either is not "#rgb"/"#rrggbb". */
export function contrastRatio(a: string, b: string): number {
  const first = parseHex(a);
  const second = parseHex(b);
  return first === null || second === null ? NaN : ratioOf(first, second);
}

type Hsl = readonly [number, number, number];

function toHsl([r, g, b]: Rgb): Hsl {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === R) h = (G - B) / d + (G < B ? 6 : 0);
  else if (max === G) h = (B - R) / d + 2;
  else h = (R - G) / d + 4;
  return [h / 6, s, l];
}

function toRgb([h, s, l]: Hsl): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

const rounded = (rgb: Rgb): Rgb => rgb.map((c) => Math.round(c)) as unknown as Rgb;

/**
 * `colour` as it stands when it reaches `minRatio` against `against`; otherwise the shade of
 * the same hue and saturation, darker (against a light colour) or lighter (against a dark
 * one), nearest to it that does, as "#RRGGBB". Either colour not "#rgb"/"#rrggbb" (a
 * transparent fill, a name): `colour` unchanged, since there is nothing to measure.
 */
export function readableShade(colour: string, against: string, minRatio = TEXT_CONTRAST): string {
  const rgb = parseHex(colour);
  const ground = parseHex(against);
  if (rgb === null || ground === null || ratioOf(rgb, ground) >= minRatio) return colour;
  const [h, s, l] = toHsl(rgb);
  // Away from the ground: black reaches more against a light one, white against a dark one.
  const darken = ratioOf([0, 0, 0], ground) >= ratioOf([255, 255, 255], ground);
  const passes = (lightness: number) =>
    ratioOf(rounded(toRgb([h, s, lightness])), ground) >= minRatio;
  // `far` always passes (or is black or white, the best there is); `near` never does.
  let near = l;
  let far = darken ? 0 : 1;
  for (let step = 0; step < 24; step += 1) {
    const middle = (near + far) / 2;
    if (passes(middle)) far = middle;
    else near = middle;
  }
  return toHex(rounded(toRgb([h, s, far])));
}
