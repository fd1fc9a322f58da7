import { nextTask } from './nextTask';
import { logDebug } from '../log';

/** Metro's and Expo's runtime, as the web build's scripts reach them: on the page's global. */
type Define = (factory: unknown, id: number, dependencies?: readonly unknown[]) => void;
type LoadBundle = ((paths: string | string[]) => Promise<void>) & {
  isReady?: (paths: string[]) => boolean;
};
type Runtime = { __d?: Define; __r?: (id: number) => unknown; __loadBundleAsync?: LoadBundle };

/**
 * How long one slice of set-up may run before the page gets its turn, in ms. A phone's slower
 * processor makes each slice several times as long (Chromium's 4× slowdown: about 4 times).
 */
export const SLICE_MS = 4;

type Modules = Map<number, readonly unknown[]>;

/**
 * By the address of the chunk that defined them: modules not set up in slices yet, with their
 * dependencies. Only a chunk's own import sets them up, once all its chunks have come: another
 * import's chunk may still be waiting for one of its own.
 */
const definedByChunk = new Map<string, Modules>();
/** By chunk: the set-up that took its modules, which every import of that chunk waits for. */
const settingUp = new Map<string, Promise<void>>();
/** The chunks whose set-up is still running. */
const unfinished = new Set<string>();
const addressOf = (path: string) => new URL(path, document.baseURI).href;
let isFollowing = false;

/** Each module after the ones it depends on: the order its `import`s would set them up in. */
function setUpOrder(defined: Modules): number[] {
  const order: number[] = [];
  const seen = new Set<number>();
  const visit = (id: number) => {
    if (seen.has(id) || !defined.has(id)) return;
    seen.add(id);
    for (const dependency of defined.get(id) ?? []) {
      if (typeof dependency === 'number') visit(dependency);
    }
    order.push(id);
  };
  for (const id of [...defined.keys()]) visit(id);
  return order;
}

/**
 * Sets up, a slice at a time, every module the chunks that came have defined, so that the
 * `import()` waiting for them finds them ready instead of setting up the whole tree in one
 * task. A module that fails is left to fail again where it is imported.
 */
async function setUpInSlices(
  defined: Modules,
  requireModule: (id: number) => unknown,
): Promise<void> {
  let sliceStart = performance.now();
  for (const id of setUpOrder(defined)) {
    try {
      requireModule(id);
    } catch (error) {
      logDebug('setting up a module ahead failed', id, error);
    }
    if (performance.now() - sliceStart >= SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
}

/**
 * The parts' chunks are set up in slices: the runtime's `__d` is followed to learn what each
 * chunk defines, and its chunk loader waits for those modules to be set up. Once per page;
 * nothing happens where the runtime is not Metro's (tests, the phone).
 */
export function setUpChunksInSlices(): void {
  const runtime = globalThis as Runtime;
  const define = runtime.__d;
  const requireModule = runtime.__r;
  const loadBundle = runtime.__loadBundleAsync;
  if (
    typeof define !== 'function' ||
    typeof requireModule !== 'function' ||
    typeof loadBundle !== 'function' ||
    isFollowing
  ) {
    return;
  }
  isFollowing = true;
  runtime.__d = function defineFollowed(this: unknown, factory, id, dependencies, ...rest) {
    // A chunk's script defines its modules as it runs; the main script's came before this.
    const chunk = document.currentScript instanceof HTMLScriptElement && document.currentScript.src;
    if (typeof id === 'number' && chunk) {
      const modules = definedByChunk.get(chunk) ?? new Map<number, readonly unknown[]>();
      modules.set(id, Array.isArray(dependencies) ? dependencies : []);
      definedByChunk.set(chunk, modules);
    }
    return (define as (...args: unknown[]) => void).call(this, factory, id, dependencies, ...rest);
  } as Define;
  const sliced = async (paths: string | string[]) => {
    await loadBundle(paths);
    const defined: Modules = new Map();
    const others: Promise<void>[] = [];
    const addresses = (Array.isArray(paths) ? paths : [paths]).map(addressOf);
    for (const address of addresses) {
      const claimed = settingUp.get(address);
      if (claimed) others.push(claimed);
      definedByChunk.get(address)?.forEach((dependencies, id) => defined.set(id, dependencies));
      definedByChunk.delete(address);
    }
    const mine = setUpInSlices(defined, requireModule);
    const claims = addresses.filter((address) => !settingUp.has(address));
    for (const address of claims) {
      settingUp.set(address, mine);
      unfinished.add(address);
    }
    void mine.finally(() => claims.forEach((address) => unfinished.delete(address)));
    // Several parts import the same chunks: each waits for the slices another one started.
    await Promise.all([mine, ...others]);
  };
  // Expo's loader says whether a chunk has come (then the import sets it up at once): not
  // while its slices are still running.
  const { isReady } = loadBundle;
  runtime.__loadBundleAsync = Object.assign(
    sliced,
    isReady
      ? {
          isReady: (paths: string[]) =>
            isReady(paths) && !paths.some((path) => unfinished.has(addressOf(path))),
        }
      : {},
  );
}
