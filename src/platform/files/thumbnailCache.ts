/**
 * Small copies of the pictures, for lists: made once each, kept apart from the files, and
 * made again whenever one is missing or damaged. They are derived, so losing them loses
 * nothing; a file written, moved or removed drops its copy.
 */

/** Where the small copies are kept, by the picture's path. */
export interface ThumbnailStore {
  get(path: string): Promise<unknown>;
  set(path: string, thumbnail: Blob): Promise<void>;
  del(path: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** What a picture file holds: its MIME type, and the bytes (as Base64) written before it. */
export type PictureKind = { type: string; header: string };

/**
 * Makes a small copy of the picture at `path`; `isUrgent` when a row waits for it (before
 * those made ahead of time). Rejects when the file is missing or not a picture.
 */
export type ThumbnailMaker = (path: string, kind: PictureKind, isUrgent: boolean) => Promise<Blob>;

/** Larger than any small copy: a value past it is not one. */
const MAX_THUMBNAIL_BYTES = 512 * 1024;

/** Whether a stored value is a small copy that can be shown. */
export function isUsableThumbnail(value: unknown): value is Blob {
  // IndexedDB may hand back a blob of another realm, where instanceof fails.
  if (Object.prototype.toString.call(value) !== '[object Blob]') return false;
  const blob = value as Blob;
  return blob.size > 0 && blob.size <= MAX_THUMBNAIL_BYTES && blob.type.startsWith('image/');
}

export interface ThumbnailCache {
  /**
   * The picture's small copy, made now if missing or damaged; null when it cannot be made, or
   * not yet (the maker not ready).
   */
  thumbnail(path: string, kind: PictureKind): Promise<Blob | null>;
  /** The picture at `path` changed or went: its small copy goes too. */
  forget(path: string): Promise<void>;
  /** Drops the copies of pictures not in `paths`, then makes the missing ones, in that order. */
  keepOnly(paths: readonly string[], kind: PictureKind): Promise<void>;
}

/**
 * `isMakerReady`: whether the maker answers quickly now (its worker has started); until then a
 * missing copy is not waited for (the picture shows whole), and made by `keepOnly`.
 */
export function createThumbnailCache(
  store: ThumbnailStore,
  make: ThumbnailMaker,
  isMakerReady: () => boolean = () => true,
): ThumbnailCache {
  // Bumped by every change of a path's file: a copy made from what it held before is not kept.
  const versions = new Map<string, number>();
  // Pictures that could not be made small this session are shown whole, not tried again.
  const unmakeable = new Set<string>();
  const making = new Map<string, Promise<Blob | null>>();
  // Damaged copies found and dropped, still to be made again (their keys may still be listed).
  const damaged = new Set<string>();

  async function stored(path: string): Promise<Blob | null> {
    const value = await store.get(path).catch(() => undefined);
    if (value === undefined) return null;
    if (isUsableThumbnail(value)) return value;
    damaged.add(path);
    await store.del(path).catch(() => undefined);
    return null;
  }

  function made(path: string, kind: PictureKind, isUrgent: boolean): Promise<Blob | null> {
    let pending = making.get(path);
    if (pending) return pending;
    const version = versions.get(path) ?? 0;
    pending = make(path, kind, isUrgent).then(
      (blob) => {
        if (!isUsableThumbnail(blob)) {
          unmakeable.add(path);
          return null;
        }
        if ((versions.get(path) ?? 0) !== version) return null;
        // Shown without waiting for the write; not kept is only slower next time.
        damaged.delete(path);
        store.set(path, blob).catch(() => undefined);
        return blob;
      },
      () => {
        unmakeable.add(path);
        return null;
      },
    );
    pending = pending.finally(() => making.delete(path));
    making.set(path, pending);
    return pending;
  }

  return {
    async thumbnail(path, kind) {
      const blob = await stored(path);
      if (blob !== null || unmakeable.has(path)) return blob;
      return isMakerReady() ? made(path, kind, true) : null;
    },

    async forget(path) {
      versions.set(path, (versions.get(path) ?? 0) + 1);
      unmakeable.delete(path);
      await store.del(path);
    },

    async keepOnly(paths, kind) {
      const kept = new Set(paths);
      const present = new Set(await store.keys().catch(() => [] as string[]));
      for (const path of present) {
        if (!kept.has(path)) await store.del(path).catch(() => undefined);
      }
      const missing = [...kept].filter(
        (path) => (!present.has(path) || damaged.has(path)) && !unmakeable.has(path),
      );
      await Promise.all(missing.map((path) => made(path, kind, false)));
    },
  };
}

/**
 * The square of a `width` × `height` picture that a small copy of `side` shows (its middle,
 * as the rows crop it), and the copy's own side: never larger than the picture.
 */
export function coverSquare(width: number, height: number, side: number) {
  const size = Math.min(width, height);
  return {
    x: Math.floor((width - size) / 2),
    y: Math.floor((height - size) / 2),
    size,
    side: Math.max(1, Math.min(side, size)),
  };
}
