// Writes the browser's form of the text fonts: each font the app ships (src/widgets/fonts.ts)
// as WOFF2 files cut by script, with the characters each one covers. A page then fetches only
// the parts its texts need (Latin for most; Vietnamese letters, Cyrillic… when they show),
// about a third of the whole font, instead of the TrueType file. Run it after changing a font:
//   node scripts/assets/web-fonts.mjs           # needs fontTools: apt-get install python3-fonttools python3-brotli
//   node scripts/assets/web-fonts.mjs --check   # fails when a font has no browser form, or a file is missing
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const outDir = join(root, 'public/fonts');
const manifestFile = join(root, 'src/platform/fonts/webFaces.json');
const python = process.env.PYTHON || '/usr/bin/python3';

// The character ranges browsers are used to from the big font services. A character goes to
// the first part whose range holds it; the combining marks go into each Latin part, so a
// letter and its mark can come from one file.
const SCRIPTS = {
  latin:
    '0000-00FF,0131,0152-0153,02BB-02BC,02C6,02DA,02DC,2000-206F,20AC,2122,2191,2193,2212,2215,FEFF,FFFD',
  vietnamese:
    '0102-0103,0110-0111,0128-0129,0168-0169,01A0-01A1,01AF-01B0,1EA0-1EF9,20AB',
  'latin-ext':
    '0100-02AF,1D00-1DBF,1E00-1E9F,1EF2-1EFF,2020,20A0-20AB,20AD-20C0,2113,2C60-2C7F,A720-A7FF',
  cyrillic: '0400-045F,0490-0491,04B0-04B1,2116',
  'cyrillic-ext': '0460-052F,1C80-1C8A,20B4,2DE0-2DFF,A640-A69F,FE2E-FE2F',
  greek: '0370-0377,037A-037F,0384-038A,038C,038E-03A1,03A3-03FF',
};

// Faces for what none of the app's fonts draws, added to every family before its own parts:
// the scripts and signs the text tables use (Hindi's Devanagari, the zodiac signs, the heart).
// A machine without such a font would show empty boxes; with a range a page fetches one only
// once a text (a language's, a nickname) has one of its characters.
const FALLBACKS = [
  {
    part: 'devanagari',
    file: '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
    range: '0900-097F,1CD0-1CFF,A8E0-A8FF,25CC',
  },
  {
    part: 'symbols',
    file: '@expo-google-fonts/noto-sans-symbols/400Regular/NotoSansSymbols_400Regular.ttf',
    range: '2648-2653',
  },
  {
    part: 'symbols',
    file: '@expo-google-fonts/noto-sans-symbols-2/400Regular/NotoSansSymbols2_400Regular.ttf',
    range: '2665',
  },
];

const MARKS = '0300-036F';
const MARKED = new Set(['latin', 'vietnamese', 'latin-ext']);

function parseRanges(text) {
  const set = new Set();
  for (const part of text.split(',')) {
    const [from, to = from] = part.split('-').map((hex) => parseInt(hex, 16));
    for (let c = from; c <= to; c += 1) set.add(c);
  }
  return set;
}

/** "U+0041-005A, U+00C0" from a set of code points. */
function rangeText(codes) {
  const sorted = [...codes].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    const hex = (c) => c.toString(16).toUpperCase().padStart(4, '0');
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The TrueType files that src/widgets/fonts.ts ships, from the packages it names. */
export function shippedFonts() {
  const source = readFileSync(join(root, 'src/widgets/fonts.ts'), 'utf8');
  return [...source.matchAll(/require\('(@expo-google-fonts\/[^']+\.ttf)'\)/g)].map((m) => m[1]);
}

const fontName = (file) => basename(file, '.ttf');

/** Where a part is served from; src/platform/fonts/index.web.ts names it the same way. */
const faceFile = (name, face) => `/fonts/${name}.${face.part}.${face.hash}.woff2`;

function check() {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const problems = [];
  for (const file of shippedFonts()) {
    const name = fontName(file);
    const faces = manifest.fonts[name];
    if (!faces || faces.length === 0) problems.push(`${name} has no browser form`);
    for (const face of faces ?? []) {
      const path = faceFile(name, face);
      if (!existsSync(join(root, 'public', path))) problems.push(`${path} is missing`);
      if (face.range === undefined && manifest.parts[face.part] === undefined) {
        problems.push(`${path} has no range`);
      }
    }
  }
  const fallbacks = manifest.fallbacks ?? [];
  for (const { file, part } of FALLBACKS) {
    const face = fallbacks.find((f) => f.font === fontName(file) && f.part === part);
    if (!face) problems.push(`${fontName(file)} has no ${part} part`);
    else if (!existsSync(join(root, 'public', faceFile(face.font, face)))) {
      problems.push(`${faceFile(face.font, face)} is missing`);
    }
  }
  if (problems.length > 0) {
    const script = relative(root, fileURLToPath(import.meta.url));
    console.error(`${problems.join('; ')}: run node ${script}`);
    process.exit(1);
  }
}

function codePoints(ttf) {
  const result = spawnSync(
    python,
    [
      '-c',
      'import sys, json; from fontTools.ttLib import TTFont; ' +
        'print(json.dumps(sorted(TTFont(sys.argv[1]).getBestCmap().keys())))',
      ttf,
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`reading ${ttf}: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

function cut(ttf, codes, out) {
  const result = spawnSync(
    python,
    [
      '-m',
      'fontTools.subset',
      ttf,
      `--unicodes=${[...codes].map((c) => c.toString(16)).join(',')}`,
      '--flavor=woff2',
      '--layout-features=*',
      // The copyright and licence texts travel with every file.
      '--name-IDs=*',
      `--output-file=${out}`,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`cutting ${ttf} failed`);
}

/** Cuts `codes` of `ttf` into public/fonts; answers the face as the manifest lists it. */
function writeFace(ttf, name, part, codes, extra) {
  const temp = join(outDir, 'part.woff2');
  cut(ttf, codes, temp);
  const bytes = readFileSync(temp);
  rmSync(temp);
  const face = { part, hash: createHash('sha256').update(bytes).digest('hex').slice(0, 12), ...extra };
  writeFileSync(join(root, 'public', faceFile(name, face)), bytes);
  return face;
}

function build() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // Each part's range leaves out what an earlier part holds, so only marks are in two.
  const claimed = new Set();
  const scripts = Object.entries(SCRIPTS).map(([name, text]) => {
    const range = new Set([...parseRanges(text)].filter((c) => !claimed.has(c)));
    range.forEach((c) => claimed.add(c));
    return [name, range];
  });
  const markSet = parseRanges(MARKS);
  // A script's part is a face over the script's whole range (a character the font lacks is
  // drawn by the fallback); only the rest of each font needs its own list.
  const manifest = {
    parts: Object.fromEntries(
      scripts.map(([name, range]) => [
        name,
        rangeText(MARKED.has(name) ? new Set([...range, ...markSet]) : range),
      ]),
    ),
    fonts: {},
  };
  for (const file of shippedFonts()) {
    const ttf = require.resolve(file);
    const all = codePoints(ttf);
    const covered = new Set();
    const parts = [];
    const marks = all.filter((c) => markSet.has(c));
    for (const [name, range] of scripts) {
      const codes = all.filter((c) => range.has(c) && !markSet.has(c));
      codes.forEach((c) => covered.add(c));
      if (codes.length > 0) parts.push([name, MARKED.has(name) ? [...codes, ...marks] : codes]);
    }
    marks.forEach((c) => covered.add(c));
    // Whatever else the font draws, so no character it has is left out.
    const rest = all.filter((c) => !covered.has(c));
    if (rest.length > 0) parts.push(['other', rest]);
    manifest.fonts[fontName(file)] = parts.map(([part, codes]) =>
      writeFace(ttf, fontName(file), part, codes, part === 'other' ? { range: rangeText(codes) } : {}),
    );
  }
  manifest.fallbacks = FALLBACKS.map(({ part, file, range }) => {
    const ttf = require.resolve(file);
    const wanted = parseRanges(range);
    const codes = codePoints(ttf).filter((c) => wanted.has(c));
    return { font: fontName(file), ...writeFace(ttf, fontName(file), part, codes, { range: rangeText(codes) }) };
  });
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + '\n');
  const total = readdirSync(outDir).reduce((sum, f) => sum + readFileSync(join(outDir, f)).length, 0);
  console.log(`public/fonts: ${readdirSync(outDir).length} files, ${Math.round(total / 1024)} KB`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) check();
  else build();
}
