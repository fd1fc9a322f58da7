import { useEffect, useState } from 'react';

import { showPictureFile, showPictureThumbnail } from '../../actions';
import type { ShownFile } from '../../platform/files';
import { logDebug } from '../../platform/log';

// Pictures shown lately, by path. A path always holds the same picture (files are never
// written twice), so a row drawn again, or scrolled back to, need not read its file again.
// An address is released only once nothing shows it and it has left the recent ones.
const RECENT_LIMIT = 30;
type Held = { shown: ShownFile; users: number };

/** Addresses of pictures shown one way (whole, or small), each read once however often asked. */
class ShownPictures {
  private readonly held = new Map<string, Held>();
  private readonly recent: string[] = [];
  private readonly reading = new Map<string, Promise<void>>();

  constructor(private readonly show: (path: string) => Promise<ShownFile>) {}

  /** Releases the oldest addresses nothing shows, down to the limit; `fresh` is about to be shown. */
  private releaseUnused(fresh?: string): void {
    const { held, recent } = this;
    while (recent.length > RECENT_LIMIT) {
      const at = recent.findIndex((path) => path !== fresh && (held.get(path)?.users ?? 0) === 0);
      if (at < 0) return;
      const [path] = recent.splice(at, 1) as [string];
      held.get(path)?.shown.release();
      held.delete(path);
    }
  }

  private touch(path: string): void {
    const at = this.recent.indexOf(path);
    if (at >= 0) this.recent.splice(at, 1);
    this.recent.push(path);
  }

  /** The address at hand, if any, without holding it. */
  peek(path: string): string | null {
    return this.held.get(path)?.shown.uri ?? null;
  }

  hold(path: string): string | null {
    const entry = this.held.get(path);
    if (!entry) return null;
    entry.users += 1;
    this.touch(path);
    return entry.shown.uri;
  }

  letGo(path: string): void {
    const entry = this.held.get(path);
    if (entry) entry.users = Math.max(0, entry.users - 1);
    this.releaseUnused();
  }

  // One read of a file at a time, however many rows ask for it at once.
  read(path: string): Promise<void> {
    let pending = this.reading.get(path);
    if (!pending) {
      pending = this.show(path).then(
        (shown) => {
          this.held.set(path, { shown, users: 0 });
          this.touch(path);
          this.releaseUnused(path);
        },
        (error: unknown) => {
          // The row stays as it is drawn, without a thumbnail.
          logDebug('diary picture unreadable', path, error instanceof Error ? error.message : '');
        },
      );
      pending = pending.finally(() => this.reading.delete(path));
      this.reading.set(path, pending);
    }
    return pending;
  }

  forget(): void {
    for (const { shown } of this.held.values()) shown.release();
    this.held.clear();
    this.recent.length = 0;
  }
}

const whole = new ShownPictures((path) => showPictureFile(path));
const small = new ShownPictures((path) => showPictureThumbnail(path));

/** Forgets the pictures shown lately, releasing them. For tests. */
export function forgetRecentPictures(): void {
  whole.forget();
  small.forget();
}

function useShownPicture(pictures: ShownPictures, path: string | undefined): string | null {
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  // The read starts while the screen is still being drawn, not once it is on the page: the
  // file is on its way while the rest is laid out. (One read a path, however often asked.)
  if (path !== undefined && pictures.peek(path) === null) void pictures.read(path);

  useEffect(() => {
    if (path === undefined) return;
    let isCurrent = true;
    let isHolding = false;
    const take = () => {
      const uri = pictures.hold(path);
      if (uri === null) return false;
      isHolding = true;
      setShown({ path, uri });
      return true;
    };
    if (!take()) {
      void pictures.read(path).then(() => {
        if (isCurrent) take();
      });
    }
    return () => {
      isCurrent = false;
      if (isHolding) pictures.letGo(path);
    };
  }, [pictures, path]);

  if (path === undefined) return null;
  if (shown?.path === path) return shown.uri;
  // Drawn before its effect has run: a picture already at hand shows at once.
  return pictures.peek(path);
}

/**
 * The picture of a diary file as an address to show, once read (an object URL in the browser,
 * a data address on the phone); null while it is read, when it cannot be read (logged) or
 * without a path. The address stays valid while the component shows it.
 */
export function usePictureFile(path: string | undefined): string | null {
  return useShownPicture(whole, path);
}

/** As `usePictureFile`, for a thumbnail: in the browser a small copy of the picture. */
export function useThumbnailFile(path: string | undefined): string | null {
  return useShownPicture(small, path);
}
