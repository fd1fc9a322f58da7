import { createStore, del, get, keys, set } from 'idb-keyval';

import { decodeBase64 } from './base64';
import { createThumbnailCache, type PictureKind, type ThumbnailMaker } from './thumbnailCache';
import type { ThumbnailReply, ThumbnailRequest } from './thumbnailWorker';

/** The worker the web build writes beside the page (scripts/thumbnail-worker.mjs). */
const WORKER_SCRIPT = '/thumbnail-worker.js';

/** The copies' side in pixels: a 64 px thumbnail on a screen of up to three pixels a point. */
const THUMBNAIL_SIDE = 192;

// Pictures the worker works on at once: one decoding while the next is read.
const AT_ONCE = 2;

type Job = {
  path: string;
  kind: PictureKind;
  resolve: (thumbnail: Blob) => void;
  reject: (error: Error) => void;
};

/**
 * Small copies made by the worker, those a row waits for first; every one rejects where no
 * worker starts (a development server without the script), so the pictures show whole.
 */
function workerMaker(): { make: ThumbnailMaker; isReady: () => boolean } {
  let worker: Worker | null = null;
  let hasAnswered = false;
  let broken: Error | null = null;
  let nextId = 1;
  const waiting: Job[] = [];
  const working = new Map<number, Job>();

  const fail = (error: Error) => {
    broken = error;
    for (const job of [...working.values(), ...waiting.splice(0)]) job.reject(error);
    working.clear();
    worker?.terminate();
  };

  const start = (): Worker | null => {
    if (broken !== null) return null;
    if (worker !== null) return worker;
    try {
      worker = new Worker(WORKER_SCRIPT);
    } catch (error) {
      fail(error instanceof Error ? error : new Error('no thumbnail worker'));
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<ThumbnailReply>) => {
      hasAnswered = true;
      const job = working.get(data.id);
      working.delete(data.id);
      if ('thumbnail' in data) job?.resolve(data.thumbnail);
      else job?.reject(new Error(data.error));
      pump();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new Error(event.message || 'the thumbnail worker failed'));
    };
    return worker;
  };

  const pump = () => {
    while (working.size < AT_ONCE && waiting.length > 0) {
      const running = start();
      if (running === null) return;
      const job = waiting.shift() as Job;
      const id = nextId;
      nextId += 1;
      working.set(id, job);
      const request: ThumbnailRequest = {
        id,
        path: job.path,
        type: job.kind.type,
        header: decodeBase64(job.kind.header),
        side: THUMBNAIL_SIDE,
      };
      running.postMessage(request);
    }
  };

  const make: ThumbnailMaker = (path, kind, isUrgent) =>
    new Promise<Blob>((resolve, reject) => {
      if (broken !== null) {
        reject(broken);
        return;
      }
      const job = { path, kind, resolve, reject };
      if (isUrgent) waiting.unshift(job);
      else waiting.push(job);
      pump();
    });
  return { make, isReady: () => hasAnswered };
}

let store: ReturnType<typeof createStore> | null = null;
// A database of its own: dropped or lost, it is only made again.
const db = () => (store ??= createStore('kovari-thumbnails', 'thumbnails'));

const maker = workerMaker();
// Until the worker has started (the first sight of a diary after a restore, say), the first
// screen's pictures show whole at once rather than wait for it.
const cache = createThumbnailCache(
  {
    get: (path) => get<unknown>(path, db()),
    set: (path, thumbnail) => set(path, thumbnail, db()),
    del: (path) => del(path, db()),
    keys: () => keys<string>(db()),
  },
  maker.make,
  maker.isReady,
);

/** Runs `work` once the page is idle (2 s on at most): a list's first drawing comes first. */
function whenIdle(work: () => Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const run = () => resolve(work());
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  });
}

export const thumbnails = {
  thumbnail: cache.thumbnail,
  forget: cache.forget,
  keepOnly: (paths: readonly string[], kind: PictureKind) =>
    whenIdle(() => cache.keepOnly(paths, kind)),
};
