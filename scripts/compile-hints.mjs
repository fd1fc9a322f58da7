// The scripts a web export's page loads first are marked for V8 to compile all their functions
// while they stream in, off the page's thread (Chromium's explicit compile hints): the first
// screen calls nearly all of them, and a phone's processor otherwise compiles each one at its
// first call, inside the page's own tasks. Run on an export before its files are hashed or
// compressed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the scripts `index.html` loads; a script already marked is left as it is. */
export function markEagerCompile(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
  for (const source of sources) {
    const path = join(dir, source);
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(HINT)) continue;
    writeFileSync(path, HINT + text);
    // The script's lines moved down by one: so do the source map's (a ';' is a line).
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  return sources.length;
}
