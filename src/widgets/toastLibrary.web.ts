import { useSyncExternalStore } from 'react';

import { loadDialogLibraries } from './libraryChunk';
import type { ToastLibrary } from './toastLibrary';

// In the browser the toast library comes with the dialog libraries (it draws with the same
// animation code): with the first message, or when the app fetches them once a screen shows.
let library: ToastLibrary | null = null;
let pending: Promise<ToastLibrary> | null = null;
const arrivals = new Set<() => void>();

export const toastLibraryNow = (): ToastLibrary | null => library;

export function loadToastLibrary(): Promise<ToastLibrary> {
  pending ??= loadDialogLibraries().then((libraries) => {
    library = libraries.Toast;
    arrivals.forEach((arrived) => arrived());
    return library;
  });
  // A failed fetch (the network) is tried again by the next message.
  pending.catch(() => (pending = null));
  return pending;
}

function subscribe(arrived: () => void): () => void {
  arrivals.add(arrived);
  return () => arrivals.delete(arrived);
}

/** The library once it has come, for the host to draw; null until then. */
export function useToastLibrary(): ToastLibrary | null {
  return useSyncExternalStore(subscribe, toastLibraryNow, toastLibraryNow);
}

export type { ToastLibrary };
