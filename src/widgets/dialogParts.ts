import { lazyPart } from '../platform/parts';

/** What only dialogs draw with (the window and its fades, the slider): one part. */
export const dialogLibraries = lazyPart(() => import('./dialogLibraries'));
