/*
 * Runs the phone's file layer over files in memory: Base64 and raw bytes, folders, writers, moves
 * and removals. Results are read back through the same layer, so a write is proven by the read
 * that follows it. Only the Pictures folder is deleted between tests; files in the documents
 * folder are not cleared here, so each test uses names of its own.
 */
import { Directory, Paths } from 'expo-file-system';

import type { Files } from '../types';

// The phone's layer itself, over jest-expo's in-memory file system.
const { files } = jest.requireActual<{ files: Files }>('..');

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]).toString('base64');

// The mkdir test expects its first write to fail for want of a folder, so no album may be left
// from before.
beforeEach(() => {
  const pictures = new Directory(Paths.document, 'Pictures');
  if (pictures.exists) pictures.delete();
});

describe('phone files', () => {
  test('the folders are the documents folder and a pictures folder inside it', () => {
    // The layer's folders carry no trailing slash, as callers join names to them with one.
    expect(files.documentDirectory()).toBe(Paths.document.uri.replace(/\/$/, ''));
    expect(files.picturesDirectory()).toBe(`${files.documentDirectory()}/Pictures`);
  });

  test('append decodes the data address and the picture into one file', async () => {
    const path = `${files.documentDirectory()}/1617000000000id1616976000.jpeg`;
    await files.appendBase64(path, `data:image/jpeg;base64,${JPEG}`);
    // The header decodes to 15 bytes, a multiple of three, so encoding the whole file gives the
    // header's letters followed by the picture's own text.
    expect(await files.readBase64(path)).toBe(`dataimage/jpegbase64${JPEG}`);
    await files.writeBase64(path, JPEG);
    expect(await files.readBase64(path)).toBe(JPEG);
  });

  test('mkdir makes the album folder once; files go in it', async () => {
    const album = `${files.picturesDirectory()}/kovariAlbum`;
    // A write does not make the missing folder, it rejects. The second mkdir below must pass
    // quietly over a folder that exists.
    await expect(files.writeBase64(`${album}/x.jpeg`, JPEG)).rejects.toThrow('no folder');
    await files.mkdir(album);
    await files.mkdir(album);
    await files.writeBase64(`${album}/x.jpeg`, JPEG);
    expect(await files.readBase64(`${album}/x.jpeg`)).toBe(JPEG);
  });

  test('bytes are written and read as they are', async () => {
    const path = `${files.documentDirectory()}/raw.kovari`;
    await files.writeBytes(path, new Uint8Array([0, 255, 7]));
    expect(Array.from(await files.readBytes(path))).toEqual([0, 255, 7]);
    // The bytes 00 FF 07 split into the 6-bit values 0, 15, 60 and 7, which are the letters A, P,
    // 8 and H.
    expect(await files.readBase64(path)).toBe('AP8H');
  });

  test('a plain path of an older version reads as its file address', async () => {
    const path = `${files.documentDirectory()}/old.jpeg`;
    await files.writeBase64(path, JPEG);
    expect(await files.readBase64(path.replace(/^file:\/\//, ''))).toBe(JPEG);
  });

  test('a file written in pieces replaces the one in place once closed; aborted, nothing changes', async () => {
    const path = `${files.documentDirectory()}/copy.kovari`;
    await files.writeBytes(path, new Uint8Array([9]));
    const dropped = await files.createWriter(path);
    await dropped.write(new Uint8Array([5]));
    await dropped.abort();
    expect(Array.from(await files.readBytes(path))).toEqual([9]);

    const writer = await files.createWriter(path);
    await writer.write(new Uint8Array([1, 2, 3]));
    await writer.write(new Uint8Array([4]));
    // Both pieces are written by now, yet a reader still gets the old content until close.
    expect(Array.from(await files.readBytes(path))).toEqual([9]);
    await writer.close();
    const source = await files.openRead(path);
    expect(source.size).toBe(4);
    // The second argument is a length: from offset 2 of 4 bytes, only two are left to give.
    expect(Array.from(await source.read(2, 10))).toEqual([3, 4]);
  });

  test('a file moves over another; a removed one is gone', async () => {
    const at = (name: string) => `${files.documentDirectory()}/${name}`;
    await files.writeBytes(at('a.kovari'), new Uint8Array([1]));
    await files.writeBytes(at('b.kovari'), new Uint8Array([2]));
    await files.move(at('a.kovari'), at('b.kovari'));
    expect(Array.from(await files.readBytes(at('b.kovari')))).toEqual([1]);
    await expect(files.openRead(at('a.kovari'))).rejects.toThrow('no file');
    await files.remove(at('b.kovari'));
    // Removing a file that is gone already resolves, so callers need not check first.
    await files.remove(at('b.kovari'));
    await expect(files.openRead(at('b.kovari'))).rejects.toThrow('no file');
  });
});
