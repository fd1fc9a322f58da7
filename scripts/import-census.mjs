// `node scripts/import-census.mjs`: every import between the app's own files under src/
// (static, dynamic `import()`, `require` and type-only imports alike, for each platform
// variant a path can resolve to), and the import circles among them. Exits 1 on a circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const VARIANTS = ['', '.native', '.web'].flatMap((v) => [`${v}.ts`, `${v}.tsx`]);
const SKIP = /(^|\/)__tests__(\/|$)/;
const IMPORT =
  /(?:\bimport\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?|\bexport\s+(?:type\s+)?[^'";]*?\sfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIP.test(path) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every file a relative import can stand for: each platform variant, or a folder's index. */
function targetsOf(from, specifier) {
  const base = resolve(dirname(from), specifier);
  if (/\.(tsx?|json|png|jpe?g|ttf|woff2?)$/.test(base)) return existsSync(base) ? [base] : [];
  const asFile = VARIANTS.map((v) => base + v).filter((path) => existsSync(path));
  if (asFile.length > 0) return asFile;
  if (existsSync(base) && statSync(base).isDirectory()) {
    return VARIANTS.map((v) => join(base, `index${v}`)).filter((path) => existsSync(path));
  }
  return [];
}

/** The import graph of the files under `srcDir`: file → the files it imports. */
export function importGraph(srcDir) {
  const graph = new Map();
  for (const file of sourceFiles(srcDir)) {
    // Comments may name imports that do not exist.
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    const targets = new Set();
    for (const [, specifier] of text.matchAll(IMPORT)) {
      for (const target of targetsOf(file, specifier)) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The circles: each strongly connected set of two or more files, or a file importing itself. */
export function importCircles(graph) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const circles = [];
  const visit = (file) => {
    const node = { index, low: index, onStack: true };
    index += 1;
    info.set(file, node);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      const seen = info.get(next);
      if (seen === undefined) {
        visit(next);
        node.low = Math.min(node.low, info.get(next).low);
      } else if (seen.onStack) node.low = Math.min(node.low, seen.index);
    }
    if (node.low !== node.index) return;
    const members = [];
    let member;
    do {
      member = stack.pop();
      info.get(member).onStack = false;
      members.push(member);
    } while (member !== file);
    if (members.length > 1 || graph.get(file)?.has(file)) circles.push(members.sort());
  };
  for (const file of graph.keys()) if (!info.has(file)) visit(file);
  return circles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const graph = importGraph(join(root, 'src'));
  const edges = [...graph.values()].reduce((sum, targets) => sum + targets.size, 0);
  const circles = importCircles(graph);
  console.log(`${graph.size} files, ${edges} imports between them, ${circles.length} circles`);
  for (const circle of circles) {
    console.log(`  circle: ${circle.map((file) => relative(root, file)).join(' ↔ ')}`);
  }
  process.exit(circles.length > 0 ? 1 : 0);
}
