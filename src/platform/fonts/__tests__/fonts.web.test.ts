/*
 * Runs the browser's font layer against a document whose `fonts.load` is a small imitation, then
 * reads back the style sheets the layer wrote. `declared` parses the rules in the page's head,
 * `covers` decides which of them a text needs, and `status` keeps the outcome for a source between
 * calls. The module registry, the head and these records are renewed before each test, so
 * `layer()` has to be called inside the test: a module kept from an earlier one would take its
 * families as registered and write no sheet.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import webFaces from '../webFaces.json';

// `isLoaded` answers false here, so a true from the layer's `isFontLoaded` can come only from the
// layer's own record.
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => false),
}));

type Face = { family: string; source: string; unicodeRange: string; status: string };

/**
 * The layer cuts the 32 hex digits and `.ttf` off the last part of the address; what remains,
 * `Comfortaa_400Regular`, is the key it looks up in webFaces.json.
 */
const COMFORTAA =
  '/assets/node_modules/@expo-google-fonts/comfortaa/400Regular/Comfortaa_400Regular.049bd15488cfff46b250247d3a9ff0fa.ttf';
const ICONS = '/assets/assets/fonts/Ionicons.subset.3848bf7491b0c7fbb4d99b392f7278b2.ttf';

/**
 * Keyed by a face's source, because `declared` builds new objects at each call and a status set
 * only on one of them would be lost.
 */
let status: Map<string, string>;
let loads: [string, string][];
let failing: RegExp | null;

/** The faces the page's style sheets declare, as the browser reads them. */
function declared(): Face[] {
  const rules = [...document.head.querySelectorAll('style')].flatMap((sheet) =>
    [...(sheet.textContent ?? '').matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]!),
  );
  return rules.map((rule) => {
    // The layer writes the name with `JSON.stringify`, so parsing gives it back without the
    // quotes.
    const family = JSON.parse(/font-family: ("[^"]*")/.exec(rule)![1]!) as string;
    const source = /src: ([^;]*);/.exec(rule)![1]!;
    const unicodeRange = /unicode-range: ([^;]*);/.exec(rule)![1]!;
    return { family, source, unicodeRange, status: status.get(source) ?? 'unloaded' };
  });
}

beforeEach(() => {
  jest.resetModules();
  document.head.innerHTML = '';
  status = new Map();
  loads = [];
  failing = null;
  // Without `configurable`, defining the property again before the second test would throw.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      // Like the browser: the faces of the family whose range holds a character of the text.
      load: async (font: string, text: string) => {
        loads.push([font, text]);
        return declared()
          .filter((face) => font.includes(`"${face.family}"`) && covers(face.unicodeRange, text))
          .map((face) => {
            // A failed face is still returned and nothing is thrown, so the layer has to look at
            // the status itself to reject.
            face.status = failing?.test(face.source) ? 'error' : 'loaded';
            status.set(face.source, face.status);
            return face;
          });
      },
    },
  });
});

/**
 * One character inside one part is enough. For "U+0-FF, U+131" the parts become 0 to 255 and 305
 * to 305 (a single code stands for both ends), so "A" (65) is covered and "Đ" (272) is not.
 */
function covers(range: string, text: string): boolean {
  return range.split(', ').some((part) => {
    const [from, to = from] = part
      .replace('U+', '')
      .split('-')
      .map((hex) => parseInt(hex, 16));
    return [...text].some((c) => c.codePointAt(0)! >= from! && c.codePointAt(0)! <= to!);
  });
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const layer = () => require('../index.web') as typeof import('../index.web');
// The module registry is new for each test: the layer's expo-font is this one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoFont = () => require('expo-font') as { loadAsync: jest.Mock };

describe('the browser loads a text font by script', () => {
  test('each part becomes a face of the family in a style sheet, and only Latin is awaited by default', async () => {
    const { loadFonts, isFontLoaded } = layer();
    await loadFonts({ 'Comfortaa-Regular': COMFORTAA });
    const parts = webFaces.fonts.Comfortaa_400Regular;
    const added = declared();
    expect(added.map((face) => face.source)).toEqual([
      ...webFaces.fallbacks.map(
        (p) => `url(/fonts/${p.font}.${p.part}.${p.hash}.woff2) format("woff2")`,
      ),
      ...parts.map(
        (p) => `url(/fonts/Comfortaa_400Regular.${p.part}.${p.hash}.woff2) format("woff2")`,
      ),
    ]);
    expect(added.every((face) => face.family === 'Comfortaa-Regular')).toBe(true);
    expect(added.filter((face) => face.status === 'loaded').map((face) => face.source)).toEqual([
      expect.stringContaining('.latin.'),
    ]);
    expect(isFontLoaded('Comfortaa-Regular')).toBe(true);
    expect(expoFont().loadAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['Vietnamese', 'Đang yêu', ['latin', 'vietnamese']],
    ['Turkish', 'Sevgilim ğş', ['latin', 'latin-ext']],
    ['Russian', 'Любовь', ['cyrillic']],
    // None of the app's fonts has these: open fonts of their own stand in.
    ['Hindi', 'प्रेम में', ['devanagari', 'latin']],
    ['zodiac', '♏ Scorpius ♥', ['symbols', 'symbols', 'latin']],
  ])('the faces a %s sample needs come before it resolves', async (_case, sample, expected) => {
    const { loadFonts } = layer();
    await loadFonts({ 'Comfortaa-Regular': COMFORTAA }, sample);
    const loaded = declared().filter((face) => face.status === 'loaded');
    expect(loaded.map((face) => /\.([a-z-]+)\.[0-9a-f]+\.woff2/.exec(face.source)?.[1])).toEqual(
      expected,
    );
  });

  test('a family with its own heart draws it: its own face comes after the stand-in', async () => {
    const { loadFonts } = layer();
    // The address has no hash this time; the layer's pattern takes the hash as optional and finds
    // `ShantellSans_400Regular`.
    await loadFonts({
      ComicSans: COMFORTAA.replace(/comfortaa.*$/, 'x/ShantellSans_400Regular.ttf'),
    });
    const hearts = declared().filter((face) => covers(face.unicodeRange, '♥'));
    expect(hearts.map((face) => face.source)).toEqual([
      expect.stringContaining('/NotoSansSymbols2_400Regular.symbols.'),
      expect.stringContaining('/ShantellSans_400Regular.other.'),
    ]);
  });

  test('a family is registered once however often it is asked for', async () => {
    const { loadFonts } = layer();
    await loadFonts({ 'Comfortaa-Regular': COMFORTAA });
    await loadFonts({ 'Comfortaa-Regular': COMFORTAA }, 'Đ');
    expect(declared()).toHaveLength(
      webFaces.fallbacks.length + webFaces.fonts.Comfortaa_400Regular.length,
    );
    // The second call writes no new rules but still asks the browser for its own sample, so a part
    // not needed before can come in.
    expect(loads.map(([, text]) => text)).toEqual(['A', 'Đ']);
  });

  test('a part that cannot be had rejects, and the family is not taken as loaded', async () => {
    const { loadFonts, isFontLoaded } = layer();
    // The dot after "latin" keeps `latin-ext` out of the failure. The default sample "A" needs the
    // Latin part, so the layer throws before it records the family as loaded.
    failing = /\.latin\./;
    await expect(loadFonts({ 'Comfortaa-Regular': COMFORTAA })).rejects.toThrow(
      'Comfortaa-Regular',
    );
    expect(isFontLoaded('Comfortaa-Regular')).toBe(false);
  });

  test('a file without a browser form (the icon font) loads whole through expo-font', async () => {
    const { loadFonts } = layer();
    await loadFonts({ ionicons: ICONS, 'Comfortaa-Regular': COMFORTAA });
    expect(expoFont().loadAsync).toHaveBeenCalledWith({ ionicons: ICONS });
    expect(declared().some((face) => face.source.includes('Ionicons'))).toBe(false);
  });
});

// A font added to the list without its browser form would be drawn in the fallback.
test('every text font the app ships has its parts written for the browser', () => {
  const root = join(__dirname, '../../../..');
  const check = spawnSync(
    process.execPath,
    [join(root, 'scripts/assets/web-fonts.mjs'), '--check'],
    {
      encoding: 'utf8',
    },
  );
  // Compared before the exit status, so that a failure shows what the script printed and not just
  // a number.
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});
