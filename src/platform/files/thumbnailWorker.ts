import { createStore, get } from 'idb-keyval';

import { coverSquare } from './thumbnailCache';

// The small copies of the diary's pictures made off the page's thread, as its own script
// (`thumbnail-worker.js`, made by scripts/thumbnail-worker.mjs): the picture's bytes are read,
// decoded and let go here, never in the page's memory. A path in, a small JPEG (or an error) out.

export type ThumbnailRequest = {
  id: number;
  path: string;
  type: string;
  /** The bytes the file holds before the picture, where it holds them. */
  header: Uint8Array;
  side: number;
};
export type ThumbnailReply = { id: number; thumbnail: Blob } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ThumbnailRequest>) => void) | null;
  postMessage: (message: ThumbnailReply) => void;
};

// The files layer's own database (src/platform/files/index.web.ts).
const files = createStore('kovari-files', 'files');
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

async function pictureOf(path: string, type: string, header: Uint8Array): Promise<Blob> {
  const stored = await get<unknown>(path, files);
  let head: Uint8Array;
  let whole: Blob | Uint8Array;
  if (tagOf(stored) === '[object Blob]') {
    whole = stored as Blob;
    head = new Uint8Array(await whole.slice(0, header.length).arrayBuffer());
  } else if (tagOf(stored) === '[object Uint8Array]') {
    whole = stored as Uint8Array;
    head = whole;
  } else {
    throw new Error(`no file at ${path}`);
  }
  const from =
    header.length > 0 && head.length >= header.length && header.every((b, i) => head[i] === b)
      ? header.length
      : 0;
  return whole instanceof Blob
    ? whole.slice(from, whole.size, type)
    : new Blob([whole.subarray(from) as BlobPart], { type });
}

async function thumbnailOf({ path, type, header, side }: ThumbnailRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(await pictureOf(path, type, header));
  try {
    const square = coverSquare(bitmap.width, bitmap.height, side);
    const canvas = new OffscreenCanvas(square.side, square.side);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(
      bitmap,
      square.x,
      square.y,
      square.size,
      square.size,
      0,
      0,
      square.side,
      square.side,
    );
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  } finally {
    bitmap.close();
  }
}

scope.onmessage = ({ data }) => {
  thumbnailOf(data).then(
    (thumbnail) => scope.postMessage({ id: data.id, thumbnail }),
    (error: unknown) =>
      scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : 'failed' }),
  );
};
