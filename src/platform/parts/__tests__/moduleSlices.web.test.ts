import { setUpChunksInSlices, SLICE_MS } from '../moduleSlices.web';

type Factory = () => void;

/** A stand-in of Metro's runtime: modules defined by id, each set up once, deps first. */
function standInRuntime() {
  const factories = new Map<number, { factory: Factory; dependencies: number[] }>();
  const done = new Set<number>();
  const setUp: number[] = [];
  const requireModule = (id: number): unknown => {
    const module = factories.get(id);
    if (module === undefined) throw new Error(`unknown module ${id}`);
    if (!done.has(id)) {
      done.add(id);
      try {
        for (const dependency of module.dependencies) requireModule(dependency);
      } catch (error) {
        done.delete(id);
        throw error;
      }
      setUp.push(id);
      module.factory();
    }
    return id;
  };
  const define = (factory: Factory, id: number, dependencies: number[]) => {
    factories.set(id, { factory, dependencies });
  };
  return { define, requireModule, setUp, done };
}

const runtime = standInRuntime();
/** What each chunk's script defines when it runs, by its path. */
const chunks = new Map<string, { define: () => void; before?: Promise<void> }>();
let runningScript: HTMLScriptElement | null = null;
Object.defineProperty(document, 'currentScript', { configurable: true, get: () => runningScript });
const loadBundle = Object.assign(
  jest.fn(async (paths: string | string[]) => {
    // Each chunk's script defines its modules through whatever `__d` is then.
    for (const path of Array.isArray(paths) ? paths : [paths]) {
      await chunks.get(path)?.before;
      runningScript = document.createElement('script');
      runningScript.src = path;
      chunks.get(path)?.define();
      runningScript = null;
    }
  }),
  { isReady: jest.fn((_paths: string[]) => false) },
);
const page = globalThis as unknown as Record<string, unknown>;
/** A module whose set-up takes a whole slice. */
const busy = () => {
  const end = performance.now() + SLICE_MS;
  while (performance.now() < end);
};
page.__d = runtime.define;
page.__r = runtime.requireModule;
page.__loadBundleAsync = loadBundle;
// The main script's own modules, defined before the parts layer follows the runtime.
runtime.define(() => undefined, 1, []);

setUpChunksInSlices();
setUpChunksInSlices();

afterAll(() => {
  delete page.__d;
  delete page.__r;
  delete page.__loadBundleAsync;
});

test("an import's chunks are set up once all have come: each module after its dependencies", async () => {
  const define = page.__d as typeof runtime.define;
  chunks.set('/shared.js', {
    define: () => {
      define(() => undefined, 11, [12]);
      define(() => undefined, 12, []);
    },
  });
  chunks.set('/chunk.js', { define: () => define(() => undefined, 10, [11, 1, 12]) });
  // Another import, whose second chunk comes later: its first one's module needs it.
  let lateComes = () => undefined as void;
  chunks.set('/other.js', { define: () => define(() => undefined, 13, [14, 12]) });
  chunks.set('/late.js', {
    define: () => define(() => undefined, 14, []),
    before: new Promise<void>((resolve) => (lateComes = resolve)),
  });
  const load = page.__loadBundleAsync as (paths: string[]) => Promise<void>;
  const other = load(['/other.js', '/late.js']);
  await load(['/shared.js', '/chunk.js']);

  // The main script's module 1, not set up yet, comes in with the module that needs it.
  expect(runtime.setUp).toEqual([12, 11, 1, 10]);
  lateComes();
  await other;
  expect(runtime.setUp).toEqual([12, 11, 1, 10, 14, 13]);
});

test('every import of the same chunks waits for the one set-up, and none sets them up at once meanwhile', async () => {
  const define = page.__d as typeof runtime.define;
  const sliced = page.__loadBundleAsync as typeof loadBundle;
  let isReadyMeanwhile: boolean | undefined;
  chunks.set('/screens.js', {
    define: () => {
      define(() => undefined, 30, [31]);
      define(
        () => {
          busy();
          // Looked at in the page's turn between the slices.
          setTimeout(() => (isReadyMeanwhile = sliced.isReady?.(['/screens.js'])), 0);
        },
        31,
        [],
      );
    },
  });
  loadBundle.isReady.mockReturnValue(true);
  const first = sliced(['/screens.js']);
  await sliced(['/screens.js']);
  // An import that finds the chunk there sets it up in one go: not while the slices run.
  expect(isReadyMeanwhile).toBe(false);
  expect(runtime.done.has(30)).toBe(true);
  await first;
  expect(sliced.isReady?.(['/screens.js'])).toBe(true);
  loadBundle.isReady.mockReturnValue(false);
});

test('set-up yields to the page once a slice has run its time', async () => {
  const define = page.__d as typeof runtime.define;
  const turns: string[] = [];
  chunks.set('/slow.js', {
    define: () => {
      define(() => (busy(), turns.push('a')), 20, []);
      define(() => (busy(), turns.push('b')), 21, []);
      define(() => turns.push('c'), 22, []);
    },
  });
  const load = page.__loadBundleAsync as (paths: string[]) => Promise<void>;
  const loaded = load(['/slow.js']);
  // The page's own work, queued while the set-up runs, gets in between the slices.
  setTimeout(() => turns.push('page'), 0);
  await loaded;
  expect(turns.filter((turn) => turn !== 'page')).toEqual(['a', 'b', 'c']);
  expect(turns.indexOf('page')).toBeGreaterThan(0);
  expect(turns.indexOf('page')).toBeLessThan(turns.length - 1);
});
