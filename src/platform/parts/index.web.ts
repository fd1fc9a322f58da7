import { onDemandPart, preloadWhenIdle } from './part';
import type { PartsLayer } from './types';

export type { Part, PartsLayer, Preloadable } from './types';

const parts = { lazyPart: onDemandPart, preloadWhenIdle } satisfies PartsLayer;

export const { lazyPart } = parts;
export { preloadWhenIdle };
