import { setUpChunksInSlices } from './moduleSlices.web';
import { onDemandPart, preloadWhenIdle } from './part';
import type { PartsLayer } from './types';

export type { Part, PartsLayer, Preloadable } from './types';

// A part's modules are set up a slice at a time once its chunks have come, not in one task.
setUpChunksInSlices();

const parts = { lazyPart: onDemandPart, preloadWhenIdle } satisfies PartsLayer;

export const { lazyPart } = parts;
export { preloadWhenIdle };
export { nextTask } from './nextTask';
