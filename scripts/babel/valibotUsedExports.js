// valibot ends its one module with a list of every export, which the bundler's tree shaking
// cannot take apart (each function names itself inside, so it always counts as used). In
// that module this keeps exported only what the app imports from it; the minifier then drops
// the rest, which nothing refers to. Metro's cache key holds the same list (metro.config.js).
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const SRC = join(dirname(require.resolve('../../package.json')), 'src');
const NAMED_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]valibot['"]/g;

function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

/**
 * The valibot functions the app's code imports, sorted. Any other way of taking valibot in (a
 * namespace import, a re-export, a require) would see functions this list lacks, so it stops
 * the build.
 */
function valibotTaken() {
  const names = new Set();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const imports = [...text.matchAll(NAMED_IMPORT)];
    if (imports.length !== (text.match(/['"]valibot['"]/g) ?? []).length) {
      throw new Error(`${file}: take valibot in as import { … } from 'valibot' only`);
    }
    for (const [, typesOnly, list] of imports) {
      if (typesOnly) continue;
      for (const part of list.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

function valibotUsedExports({ types: t }) {
  let kept = null;
  return {
    name: 'valibot-used-exports',
    visitor: {
      Program(program, state) {
        const file = (state.filename ?? '').replace(/\\/g, '/');
        if (!file.includes('/node_modules/valibot/')) return;
        kept ??= new Set(valibotTaken());
        for (const statement of program.get('body')) {
          const { node } = statement;
          if (!statement.isExportNamedDeclaration() || node.source || node.declaration) continue;
          node.specifiers = node.specifiers.filter(
            (specifier) => t.isIdentifier(specifier.exported) && kept.has(specifier.exported.name),
          );
        }
      },
    },
  };
}

module.exports = valibotUsedExports;
module.exports.valibotTaken = valibotTaken;
