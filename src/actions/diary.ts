import { files } from '../platform/files';
import { logDebug } from '../platform/log';
import { getFirstDiaryInstance, getDiaryInstance, type StoryEntry } from '../store';
import { pictureFilePath, writePictureFile } from './diaryPictures';

/** The folder of the pictures moved from the first-generation diary. */
export const albumFolder = (): string => `${files.picturesDirectory()}/kovariAlbum`;

const diary = () => getDiaryInstance();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A new entry: its picture (a JPEG data address) goes to a new file in the documents folder,
 * then the entry joins the live diary. The diary's first load is awaited, so an entry added
 * early cannot be written over by the stored list, nor the stored list by it. Resolves with
 * the stored entry, or null when the picture could not be written (logged; nothing added).
 */
export async function addDiaryEntry(
  title: string,
  picture: string,
  timestamp: number,
): Promise<StoryEntry | null> {
  const path = pictureFilePath(files.documentDirectory(), timestamp);
  try {
    await writePictureFile(path, picture);
  } catch (error) {
    logDebug('diary picture not written', messageOf(error));
    return null;
  }
  await diary().loaded;
  return diary().addEntry({ title, image: path, timestamp });
}

/** A new title or date of the entry known by `id`, written at once. False when the diary no longer holds it. */
export function updateDiaryEntry(
  id: string,
  changes: Partial<Pick<StoryEntry, 'title' | 'timestamp'>>,
): boolean {
  return diary().updateEntry(id, changes);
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
