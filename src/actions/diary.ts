import { files } from '../platform/files';
import { logDebug } from '../platform/log';
import {
  getDiaryInstance,
  getFirstDiaryInstance,
  MAX_STORY_PHOTOS,
  MAX_STORY_TEXT,
  type StoryEntry,
} from '../store';
import { pictureFilePath, writePictureFile } from './diaryPictures';

/** The folder of the pictures moved from the first-generation diary. */
export const albumFolder = (): string => `${files.picturesDirectory()}/kovariAlbum`;

const diary = () => getDiaryInstance();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A photo of an entry as the editor hands it over: a file the entry holds, or one just picked. */
export type StoryPhoto = { path: string } | { picked: string };

let photoNumber = 0;

/**
 * Writes the picked photos (JPEG data addresses) to new files of the documents folder, and
 * gives every photo's path in order; null when one could not be written (logged).
 */
async function photoPaths(
  photos: readonly StoryPhoto[],
  timestamp: number,
): Promise<string[] | null> {
  const paths: string[] = [];
  for (const [i, photo] of photos.entries()) {
    if ('path' in photo) {
      paths.push(photo.path);
      continue;
    }
    // The further photos, written in one millisecond, stay apart by a number of their own.
    photoNumber += 1;
    const id = i === 0 ? timestamp : `${timestamp}_${photoNumber}`;
    const path = pictureFilePath(files.documentDirectory(), id);
    try {
      await writePictureFile(path, photo.picked);
    } catch (error) {
      logDebug('diary picture not written', messageOf(error));
      return null;
    }
    paths.push(path);
  }
  return paths;
}

/** The entry's photo fields for its photos in order: the first in `image`, any others in `images`. */
const photoFields = (paths: readonly string[]): Pick<StoryEntry, 'image' | 'images'> =>
  paths.length > 1 ? { image: paths[0] ?? '', images: paths.slice(1) } : { image: paths[0] ?? '' };

/**
 * A new entry: its photos (JPEG data addresses, at most ten, the first shown in the list) go
 * to new files in the documents folder, then the entry joins the live diary with its text,
 * if any. The diary's first load is awaited, so an entry added early cannot be written over
 * by the stored list, nor the stored list by it. Resolves with the stored entry, or null when
 * a photo could not be written (logged; nothing added).
 */
export async function addDiaryEntry(
  title: string,
  pictures: string | readonly string[],
  timestamp: number,
  text = '',
): Promise<StoryEntry | null> {
  const picked = (typeof pictures === 'string' ? [pictures] : pictures).slice(0, MAX_STORY_PHOTOS);
  const paths = await photoPaths(
    picked.map((picture) => ({ picked: picture })),
    timestamp,
  );
  if (paths === null) return null;
  await diary().loaded;
  return diary().addEntry({
    title,
    ...photoFields(paths),
    timestamp,
    ...(text !== '' ? { text: text.slice(0, MAX_STORY_TEXT) } : {}),
  });
}

/**
 * A new title, date or text of the entry known by `id`, written at once. False when the diary
 * no longer holds it.
 */
export function updateDiaryEntry(
  id: string,
  changes: Partial<Pick<StoryEntry, 'title' | 'timestamp' | 'text'>>,
): boolean {
  const { text, ...rest } = changes;
  return diary().updateEntry(
    id,
    text === undefined ? rest : { ...rest, text: text.slice(0, MAX_STORY_TEXT) },
  );
}

/**
 * New photos for the entry known by `id`, in their order (kept files and new picks): the
 * picks are written to new files named with the entry's date, then the entry points to them
 * all (no file is removed). A photo that cannot be written leaves the entry's photos as they
 * were (logged).
 */
export async function changeDiaryPhotos(
  id: string,
  photos: readonly StoryPhoto[],
): Promise<PictureChange> {
  const entry = diary().entryById(id);
  if (entry === undefined) return 'gone';
  const paths = await photoPaths(photos.slice(0, MAX_STORY_PHOTOS), entry.timestamp);
  if (paths === null) return 'notWritten';
  if (paths.length === 0) return 'saved';
  // An entry left with one photo drops the list of further ones.
  return diary().updateEntry(id, { images: undefined, ...photoFields(paths) }) ? 'saved' : 'gone';
}

/** What became of a new picture: on the entry, not written, or written for an entry gone since. */
export type PictureChange = 'saved' | 'notWritten' | 'gone';

/**
 * A new picture for the entry known by `id`: written to a new file named with the entry's
 * date, then the entry points to it (the old file stays). A file that cannot be written
 * leaves the entry's picture as it was (logged).
 */
export async function changeDiaryPicture(id: string, picture: string): Promise<PictureChange> {
  const entry = diary().entryById(id);
  if (entry === undefined) return 'gone';
  const path = pictureFilePath(files.documentDirectory(), entry.timestamp);
  try {
    await writePictureFile(path, picture);
  } catch (error) {
    logDebug('diary picture not written', messageOf(error));
    return 'notWritten';
  }
  return diary().updateEntry(id, { image: path }) ? 'saved' : 'gone';
}

/** Removes the entry known by `id`, at once; its picture file stays. False when it was not held. */
export function deleteDiaryEntry(id: string): boolean {
  return diary().deleteEntry(id);
}

/**
 * Moves the first-generation diary into the live one, once both have loaded: each entry's
 * picture goes to its own file in the album folder (the entry's place in the list is part of
 * the name, so no two share a file) and a copy of the entry pointing to it joins the live
 * diary as its file is written. The old diary stays as it is. An entry whose file cannot be
 * written stays only in the old diary (logged).
 */
export async function copyOldDiary(): Promise<void> {
  const old = getFirstDiaryInstance();
  await Promise.all([old.loaded, diary().loaded]);
  const album = albumFolder();
  const moves = old.sortedEntries().map(async (entry, i) => {
    try {
      await files.mkdir(album);
      const path = pictureFilePath(album, i, 'test');
      await writePictureFile(path, entry.image.uri);
      logDebug('FILE WRITTEN!', path);
      diary().addEntry({ ...entry, image: path });
    } catch (error) {
      logDebug(messageOf(error));
    }
  });
  await Promise.all(moves);
}
