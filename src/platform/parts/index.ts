import { logDebug } from '../log';
import { onDemandPart, preloadWhenIdle } from './part';
import type { PartsLayer } from './types';

export type { Part, PartsLayer, Preloadable } from './types';

const parts = {
  // On the phone the code is in the one bundle: it is taken while the app starts.
  lazyPart(load) {
    const part = onDemandPart(load);
    part.preload().catch((error: unknown) => logDebug('loading a part of the app failed', error));
    return part;
  },
  preloadWhenIdle,
} satisfies PartsLayer;

export const { lazyPart } = parts;
export { preloadWhenIdle };
export { nextTask } from './nextTask';
