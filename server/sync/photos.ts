import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Sealed photos as files: DATA_DIR/sync-photos/<couple>/<sha-256 of the bytes>. Names are
// checked before they reach a path (a couple id is base64url, a photo id 64 hex digits), so
// no request can name a file outside the folder. Moving them to object storage is copying
// this tree to a bucket under the same keys and pointing these four functions at it.

const COUPLE = /^[A-Za-z0-9_-]{1,32}$/;
const PHOTO = /^[0-9a-f]{64}$/;

export class PhotoStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = join(dataDir, 'sync-photos');
  }

  private pathOf(coupleId: string, photoId?: string): string {
    if (!COUPLE.test(coupleId) || (photoId !== undefined && !PHOTO.test(photoId))) {
      throw new Error('not a couple or photo id');
    }
    return photoId === undefined ? join(this.root, coupleId) : join(this.root, coupleId, photoId);
  }

  /** Writes the bytes whole or not at all: a temp file renamed into place. */
  async put(coupleId: string, photoId: string, bytes: Uint8Array): Promise<void> {
    const path = this.pathOf(coupleId, photoId);
    await mkdir(this.pathOf(coupleId), { recursive: true });
    const temp = `${path}.${randomBytes(6).toString('hex')}.part`;
    await writeFile(temp, bytes);
    await rename(temp, path);
  }

  /** The bytes, or null when there is no such file. */
  async get(coupleId: string, photoId: string): Promise<Buffer | null> {
    try {
      return await readFile(this.pathOf(coupleId, photoId));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async has(coupleId: string, photoId: string): Promise<boolean> {
    try {
      return (await stat(this.pathOf(coupleId, photoId))).isFile();
    } catch {
      return false;
    }
  }

  /** Removes a couple's photos, all of them. */
  async removeCouple(coupleId: string): Promise<void> {
    await rm(this.pathOf(coupleId), { recursive: true, force: true });
  }
}
