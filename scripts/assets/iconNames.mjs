// The Ionicons glyphs the app can draw: every quoted text in a source file that imports
// Ionicons and names one of its glyphs. A text that happens to be a glyph name only adds a
// glyph, so the list errs on the side of too many.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const SKIP = /(^|\/)__tests__(\/|$)/;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIP.test(path) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The glyph names in use under `root`/src, sorted, given the icon set's glyph map. */
export function usedIconNames(root, glyphMap) {
  const names = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes("'@expo/vector-icons/Ionicons'")) continue;
    for (const [, name] of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}
