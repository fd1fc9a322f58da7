import type * as Libraries from './dialogLibraries';

export type DialogLibraries = typeof Libraries;

/** The code dialogs draw with; on the phone it is in the one bundle. */
export const loadDialogLibraries = (): Promise<DialogLibraries> => import('./dialogLibraries');

/** Names the chunk that carries the dialog libraries in the browser; the phone has no chunks. */
export function fetchDialogLibrariesWith(_load: () => Promise<DialogLibraries>): void {}
