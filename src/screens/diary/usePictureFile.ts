import { useEffect, useState } from 'react';

import { showPictureFile } from '../../actions';
import type { ShownFile } from '../../platform/files';
import { logDebug } from '../../platform/log';

// Pictures shown lately, by path. A path always holds the same picture (files are never
// written twice), so a row drawn again, or scrolled back to, need not read its file again.
// An address is released only once nothing shows it and it has left the recent ones.
const RECENT_LIMIT = 30;
type Held = { shown: ShownFile; users: number };
const held = new Map<string, Held>();
const recent: string[] = [];

/** Releases the oldest addresses nothing shows, down to the limit; `fresh` is about to be shown. */
function releaseUnused(fresh?: string): void {
  while (recent.length > RECENT_LIMIT) {
    const at = recent.findIndex((path) => path !== fresh && (held.get(path)?.users ?? 0) === 0);
    if (at < 0) return;
    const [path] = recent.splice(at, 1) as [string];
    held.get(path)?.shown.release();
    held.delete(path);
  }
}

function touch(path: string): void {
  const at = recent.indexOf(path);
  if (at >= 0) recent.splice(at, 1);
  recent.push(path);
}

function hold(path: string): string | null {
  const entry = held.get(path);
  if (!entry) return null;
  entry.users += 1;
  touch(path);
  return entry.shown.uri;
}

function letGo(path: string): void {
  const entry = held.get(path);
  if (entry) entry.users = Math.max(0, entry.users - 1);
  releaseUnused();
}

// One read of a file at a time, however many rows ask for it at once.
const reading = new Map<string, Promise<void>>();
function read(path: string): Promise<void> {
  let pending = reading.get(path);
  if (!pending) {
    pending = showPictureFile(path).then(
      (shown) => {
        held.set(path, { shown, users: 0 });
        touch(path);
        releaseUnused(path);
      },
      (error: unknown) => {
        // The row stays as it is drawn, without a thumbnail.
        logDebug('diary picture unreadable', path, error instanceof Error ? error.message : '');
      },
    );
    pending = pending.finally(() => reading.delete(path));
    reading.set(path, pending);
  }
  return pending;
}

/** Forgets the pictures shown lately, releasing them. For tests. */
export function forgetRecentPictures(): void {
  for (const { shown } of held.values()) shown.release();
  held.clear();
  recent.length = 0;
}

/**
 * The picture of a diary file as an address to show, once read (an object URL in the browser,
 * a data address on the phone); null while it is read, when it cannot be read (logged) or
 * without a path. The address stays valid while the component shows it.
 */
export function usePictureFile(path: string | undefined): string | null {
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  // The read starts while the screen is still being drawn, not once it is on the page: the
  // file is on its way while the rest is laid out. (One read a path, however often asked.)
  if (path !== undefined && !held.has(path)) void read(path);

  useEffect(() => {
    if (path === undefined) return;
    let isCurrent = true;
    let isHolding = false;
    const take = () => {
      const uri = hold(path);
      if (uri === null) return false;
      isHolding = true;
      setShown({ path, uri });
      return true;
    };
    if (!take()) {
      void read(path).then(() => {
        if (isCurrent) take();
      });
    }
    return () => {
      isCurrent = false;
      if (isHolding) letGo(path);
    };
  }, [path]);

  if (path === undefined) return null;
  if (shown?.path === path) return shown.uri;
  // Drawn before its effect has run: a picture already at hand shows at once.
  return held.get(path)?.shown.uri ?? null;
}
