import { useEffect, useState } from 'react';

import { readPictureFile } from '../../actions';
import { logDebug } from '../../platform/log';

// Pictures shown lately, by path. A path always holds the same picture (files are never
// written twice), so a row drawn again, or scrolled back to, need not read its file again.
const RECENT_LIMIT = 30;
const recent = new Map<string, string>();

function remember(path: string, picture: string): void {
  recent.delete(path);
  recent.set(path, picture);
  if (recent.size > RECENT_LIMIT) recent.delete(recent.keys().next().value as string);
}

/** Forgets the pictures shown lately. For tests. */
export function forgetRecentPictures(): void {
  recent.clear();
}

/**
 * The picture of a diary file as a data address to show, once read; null while it is read,
 * when it cannot be read (logged) or without a path.
 */
export function usePictureFile(path: string | undefined): string | null {
  const [read, setRead] = useState<{ path: string; picture: string | null } | null>(() =>
    path !== undefined && recent.has(path) ? { path, picture: recent.get(path) ?? null } : null,
  );

  useEffect(() => {
    if (path === undefined || recent.has(path)) return;
    let isCurrent = true;
    readPictureFile(path).then(
      (picture) => {
        remember(path, picture);
        if (isCurrent) setRead({ path, picture });
      },
      // The row stays as it is drawn, without a thumbnail.
      (error: unknown) =>
        logDebug('diary picture unreadable', path, error instanceof Error ? error.message : ''),
    );
    return () => {
      isCurrent = false;
    };
  }, [path]);

  if (path === undefined) return null;
  if (read?.path === path) return read.picture;
  return recent.get(path) ?? null;
}
