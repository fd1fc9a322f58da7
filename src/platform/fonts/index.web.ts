import * as Font from 'expo-font';

import type { FontModule, FontsLayer } from './types';
import webFaces from './webFaces.json';

export type { FontModule, FontsLayer } from './types';

interface WebFace {
  readonly file: string;
  readonly range: string;
}

interface StoredPart {
  readonly part: string;
  readonly hash: string;
  readonly range?: string;
}

interface FallbackPart extends StoredPart {
  readonly font: string;
  readonly range: string;
}

// The text fonts are also written as WOFF2 files cut by script (scripts/assets/web-fonts.mjs),
// keyed by the TrueType file's name. Each part is a face of the family with its character
// range, so the browser fetches a part only once a text on the page needs one of its
// characters; Latin alone is about a seventh of the whole TrueType file.
const PARTS: Readonly<Record<string, string>> = webFaces.parts;
const FONTS: Readonly<Record<string, readonly StoredPart[]>> = webFaces.fonts;

// What none of the fonts draws (Devanagari, the zodiac signs, the heart) comes from open fonts
// of its own, as the first faces of every family: for a character two faces hold, the later
// rule wins, so a family's own glyph stays first.
const FALLBACKS: readonly WebFace[] = (webFaces.fallbacks as readonly FallbackPart[]).map(
  ({ font, part, hash, range }) => ({ file: `/fonts/${font}.${part}.${hash}.woff2`, range }),
);

function facesOfFile(name: string): WebFace[] | undefined {
  const own = FONTS[name]?.map(({ part, hash, range }) => ({
    file: `/fonts/${name}.${part}.${hash}.woff2`,
    range: range ?? PARTS[part] ?? '',
  }));
  return own && [...FALLBACKS, ...own];
}

const registered = new Set<string>();
const loaded = new Set<string>();

/** In the browser `require('….ttf')` gives the file's address, its name hashed. */
function facesOf(module: FontModule): readonly WebFace[] | undefined {
  const name = /([^/]+?)(\.[0-9a-f]{32})?\.ttf$/.exec(String(module))?.[1];
  return name === undefined ? undefined : facesOfFile(name);
}

// As @font-face rules in a style sheet rather than FontFace objects: a capture redraws the page
// from a copy of the document, which keeps the style sheets.
function register(family: string, faces: readonly WebFace[]): void {
  if (registered.has(family)) return;
  registered.add(family);
  const sheet = document.createElement('style');
  sheet.dataset.fontFamily = family;
  sheet.textContent = faces
    .map(
      (face) =>
        `@font-face { font-family: ${JSON.stringify(family)}; ` +
        `src: url(${face.file}) format("woff2"); unicode-range: ${face.range}; }`,
    )
    .join('\n');
  document.head.appendChild(sheet);
}

async function loadFaces(family: string, faces: readonly WebFace[], sample: string) {
  register(family, faces);
  // The parts that `sample` needs; a family's other parts come when a text asks for them.
  const wanted = await document.fonts.load(`16px "${family}"`, sample);
  if (wanted.some((face) => face.status === 'error')) throw new Error(`${family} failed to load`);
  loaded.add(family);
}

const layer: FontsLayer = {
  async loadFonts(map, sample = 'A') {
    const whole: Record<string, FontModule> = {};
    const jobs: Promise<void>[] = [];
    for (const [family, module] of Object.entries(map)) {
      const faces = facesOf(module);
      if (faces) jobs.push(loadFaces(family, faces, sample));
      else whole[family] = module;
    }
    // The icon font (cut to the app's glyphs already) is one file, through expo-font, which
    // the icon components ask whether it is in.
    if (Object.keys(whole).length > 0) jobs.push(Font.loadAsync(whole));
    await Promise.all(jobs);
  },
  isFontLoaded: (family) => loaded.has(family) || Font.isLoaded(family),
};

export const { loadFonts, isFontLoaded } = layer;
