import { files, type ShownFile } from '../platform/files';

const DATA_ADDRESS = 'data:image/jpeg;base64,';
/** What the data address's header reads as once written: its 15 bytes, back as Base64. */
const WRITTEN_HEADER = 'dataimage/jpegbase64';

/** A picture file's path: `folder`, "/", `prefix`, the time in ms, "id", `id`, ".jpeg". */
export function pictureFilePath(folder: string, id: number | string, prefix = ''): string {
  return `${folder}/${prefix}${Date.now()}id${id}.jpeg`;
}

/**
 * Writes a picture as the diary keeps it: the Base64 decoding of its data address
 * ("data:image/jpeg;base64," and the picture's Base64 text), appended to the file, so the
 * file holds the header's 15 bytes and then the JPEG. Rejects when the write fails.
 */
export function writePictureFile(path: string, dataAddress: string): Promise<void> {
  return files.appendBase64(path, dataAddress);
}

/**
 * A picture file as a data address to show: the whole file as Base64, without the first
 * occurrence of the written header (a file without one reads as it is). Rejects when the
 * file cannot be read.
 */
export async function readPictureFile(path: string): Promise<string> {
  const text = await files.readBase64(path);
  return `${DATA_ADDRESS}${text.replace(WRITTEN_HEADER, '')}`;
}

/**
 * A picture file as an address to draw it from (without the written header), to be released
 * once nothing shows it: in the browser the file's own bytes, never Base64 text. Rejects when
 * the file cannot be read.
 */
export function showPictureFile(path: string): Promise<ShownFile> {
  return files.showableAddress(path, 'image/jpeg', WRITTEN_HEADER);
}

/** As `showPictureFile`, drawn small (a list's thumbnail): a small copy where one is kept. */
export function showPictureThumbnail(path: string): Promise<ShownFile> {
  return files.showableThumbnail(path, 'image/jpeg', WRITTEN_HEADER);
}

/**
 * The pictures a list shows, in its order: their small copies are made ahead of time where
 * missing, and those of pictures no longer shown are dropped. Never rejects.
 */
export function keepPictureThumbnails(paths: readonly string[]): Promise<void> {
  return files.keepThumbnails(paths, 'image/jpeg', WRITTEN_HEADER).catch(() => undefined);
}

/** The picture's data address from its bare Base64 text. */
export const pictureDataAddress = (base64: string): string => `${DATA_ADDRESS}${base64}`;
