/*
 * Checks the browser's file layer, which keeps files in IndexedDB, from plain writes and writers
 * to the blob addresses that show pictures. Results are mostly read back through the layer itself;
 * the tests reach past it to the idb-keyval stores and to the log of paths read. The picture
 * groups spy on URL.createObjectURL to catch the blob behind an address, since the address tells
 * nothing of its bytes.
 */
import { createStore, get, keys, set } from 'idb-keyval';

import { files, webFilesState } from '../index.web';

/**
 * Nine bytes, a multiple of three, so this text has no padding and can follow other whole groups
 * unchanged.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]).toString('base64');

describe('browser files over IndexedDB', () => {
  test('a written file reads back whole, from its own database', async () => {
    const path = `${files.documentDirectory()}/1id2.jpeg`;
    await files.writeBase64(path, JPEG);
    expect(await files.readBase64(path)).toBe(JPEG);
    expect(webFilesState.reads).toContain(path);
    // Nothing of it lands in the key-value store's database.
    expect(await keys(createStore('kovari', 'kv'))).toEqual([]);
  });

  test('append adds the decoded bytes at the end; a write replaces them', async () => {
    const path = `${files.documentDirectory()}/append.jpeg`;
    // The file does not exist yet: appending to a missing file starts it.
    await files.appendBase64(path, 'data:image/jpeg;base64,');
    await files.appendBase64(path, JPEG);
    // The 15 bytes of the header end on a whole group of three, so the two appended parts encode
    // to their two texts joined.
    expect(await files.readBase64(path)).toBe(`dataimage/jpegbase64${JPEG}`);
    await files.writeBase64(path, JPEG);
    expect(await files.readBase64(path)).toBe(JPEG);
  });

  test('a folder must exist before a file goes in it; mkdir makes it and its parents', async () => {
    // Two folders deep below the pictures folder, so a single mkdir has to make the parent as
    // well.
    const folder = `${files.picturesDirectory()}/kovariAlbum/inner`;
    await expect(files.writeBase64(`${folder}/a.jpeg`, JPEG)).rejects.toThrow('no folder');
    await files.mkdir(folder);
    await files.mkdir(folder);
    await files.writeBase64(`${folder}/a.jpeg`, JPEG);
    expect(await files.readBase64(`${folder}/a.jpeg`)).toBe(JPEG);
  });

  test('a missing file is a failed read', async () => {
    await expect(files.readBase64('/documents/none.jpeg')).rejects.toThrow('no file');
    await expect(files.readBytes('/documents/none.jpeg')).rejects.toThrow('no file');
  });

  test('bytes written as they are read back as they are, and as Base64', async () => {
    const bytes = new Uint8Array([0, 255, 1, 128, 64]);
    await files.writeBytes('/documents/raw.kovari', bytes);
    expect(Array.from(await files.readBytes('/documents/raw.kovari'))).toEqual(Array.from(bytes));
    // Five bytes leave two in the last group, hence the single padding sign.
    expect(await files.readBase64('/documents/raw.kovari')).toBe('AP8BgEA=');
    await expect(files.writeBytes('/nowhere/raw.kovari', bytes)).rejects.toThrow('no folder');
  });

  test('a part of a larger array reads back as that part alone', async () => {
    const whole = new Uint8Array(1000).map((_, i) => i % 251);
    // The subarray is a view on the buffer of all 1000 bytes. Storing that buffer instead of the
    // view's own range would bring back 1000 bytes where 10 were written.
    await files.writeBytes('/documents/part.jpeg', whole.subarray(100, 110));
    const part = await files.readBytes('/documents/part.jpeg');
    expect(Array.from(part)).toEqual(Array.from(whole.subarray(100, 110)));
  });

  test('a multi-MB picture reads back', async () => {
    // Three million bytes become four million letters, far more than can be passed as arguments of
    // a single call, so a conversion that spreads the whole array at once would fail here.
    const big = Buffer.alloc(3_000_000, 7).toString('base64');
    await files.writeBase64('/documents/big.jpeg', big);
    expect(await files.readBase64('/documents/big.jpeg')).toBe(big);
  });

  test('a file written in pieces is there only once closed, and reads back by range', async () => {
    const path = '/documents/backup/copy.kovari';
    // The folder is checked when the writer is made, before any bytes are taken.
    await expect(files.createWriter(path)).rejects.toThrow('no folder');
    await files.mkdir('/documents/backup');
    await files.writeBytes(path, new Uint8Array([9]));
    const writer = await files.createWriter(path);
    await writer.write(new Uint8Array([1, 2, 3]));
    await writer.write(new Uint8Array([4, 5]));
    // The file in place stays until the new one is whole.
    expect(Array.from(await files.readBytes(path))).toEqual([9]);
    await writer.close();
    const source = await files.openRead(path);
    expect(source.size).toBe(5);
    // Offset 1 and length 3 give the bytes 2, 3 and 4; were the second number an end, only two
    // would come back.
    expect(Array.from(await source.read(1, 3))).toEqual([2, 3, 4]);
    expect(Array.from(await files.readBytes(path))).toEqual([1, 2, 3, 4, 5]);
  });

  test('a writer keeps what each write held, though its bytes change after it (megabytes)', async () => {
    const path = '/documents/backup/reused.kovari';
    await files.mkdir('/documents/backup');
    const writer = await files.createWriter(path);
    // Pieces of a backup's sizes, across the writer's one-megabyte parts, in one buffer that is
    // filled anew for each write.
    const sizes = [5, 700_000, 400_000, 1_048_576, 3];
    // One buffer as large as the largest piece serves all the writes. The first three pieces add
    // up to 1,100,005 bytes, so the third crosses the mark of 1,048,576; the fourth is exactly one
    // part long but starts in the middle of one.
    const piece = new Uint8Array(Math.max(...sizes));
    const expected: number[] = [];
    for (const [i, size] of sizes.entries()) {
      // Each piece is filled with its own number, from 1 to 5, so a byte that changed after its
      // write shows up as a later number.
      piece.fill(i + 1, 0, size);
      await writer.write(piece.subarray(0, size));
      for (let n = 0; n < size; n += 1) expected.push(i + 1);
    }
    // Wipes the buffer before close: if the writer still held a view of the last piece, zeros
    // would reach the file.
    piece.fill(0);
    await writer.close();
    const written = await files.readBytes(path);
    expect(written.length).toBe(expected.length);
    // Buffers are compared in one step, as matching over two million elements one by one is slow
    // in Jest.
    expect(Buffer.from(written).equals(Buffer.from(expected))).toBe(true);
  });

  test('an aborted writer leaves the file as it was', async () => {
    const path = '/documents/kept.kovari';
    await files.writeBytes(path, new Uint8Array([7, 7]));
    const writer = await files.createWriter(path);
    await writer.write(new Uint8Array([1]));
    await writer.abort();
    expect(Array.from(await files.readBytes(path))).toEqual([7, 7]);
  });

  test('a file moved is at its new path only, replacing what was there; removed, it is gone', async () => {
    await files.writeBytes('/documents/from.kovari', new Uint8Array([1, 2]));
    await files.writeBytes('/documents/to.kovari', new Uint8Array([3]));
    await files.move('/documents/from.kovari', '/documents/to.kovari');
    expect(Array.from(await files.readBytes('/documents/to.kovari'))).toEqual([1, 2]);
    await expect(files.readBytes('/documents/from.kovari')).rejects.toThrow('no file');
    // Moving a missing file rejects, whereas removing one, as the second call below does,
    // resolves.
    await expect(files.move('/documents/from.kovari', '/documents/x.kovari')).rejects.toThrow(
      'no file',
    );
    await files.remove('/documents/to.kovari');
    await files.remove('/documents/to.kovari');
    await expect(files.openRead('/documents/to.kovari')).rejects.toThrow('no file');
  });
});

describe('a file as a picture address', () => {
  // What the decoder leaves of a JPEG data address header. The layer is given this text to know
  // which leading bytes to cut from a file before showing it.
  const HEADER = 'dataimage/jpegbase64';
  const jpeg = Buffer.from(JPEG, 'base64');
  // Shows the file and returns the blob its address was made from. The spy still calls the real
  // function and only records; its last call is read before mockRestore, which clears the record.
  const shownBlob = async (path: string) => {
    const made = jest.spyOn(URL, 'createObjectURL');
    const shown = await files.showableAddress(path, 'image/jpeg', HEADER);
    const blob = made.mock.calls.at(-1)?.[0] as Blob;
    made.mockRestore();
    return { shown, blob, bytes: Buffer.from(await blob.arrayBuffer()) };
  };

  test.each([
    ['begins with the header', [`data:image/jpeg;base64,`, JPEG], jpeg],
    ['holds the picture alone', [JPEG], jpeg],
    ['holds the header alone', ['data:image/jpeg;base64,'], Buffer.alloc(0)],
    [
      'holds the header twice, of which only the first goes',
      ['data:image/jpeg;base64,', 'data:image/jpeg;base64,', JPEG],
      Buffer.concat([Buffer.from(HEADER, 'base64'), jpeg]),
    ],
  ])('a file that %s shows as the picture, from its bytes', async (_case, written, expected) => {
    const path = '/documents/shown.jpeg';
    // The rows share one path, so the file is emptied first; otherwise each row would append to
    // what the row before it left.
    await files.writeBase64(path, '');
    for (const text of written) await files.appendBase64(path, text);
    const { shown, blob, bytes } = await shownBlob(path);
    expect(shown.uri).toMatch(/^blob:/);
    expect(blob.type).toBe('image/jpeg');
    // With the header written twice, the expected bytes are the second header's 15 followed by the
    // picture: cutting is done once and not repeated until no header is left.
    expect(bytes).toEqual(expected);
  });

  test('a file written in pieces is shown from its blob, without the header', async () => {
    const writer = await files.createWriter('/documents/pieces.jpeg');
    await writer.write(new Uint8Array(Buffer.from(HEADER, 'base64')));
    await writer.write(new Uint8Array(jpeg));
    await writer.close();
    expect((await shownBlob('/documents/pieces.jpeg')).bytes).toEqual(jpeg);
  });

  test('its address is revoked once, on release; a missing file rejects', async () => {
    await files.writeBase64('/documents/once.jpeg', JPEG);
    const { shown } = await shownBlob('/documents/once.jpeg');
    const revoked = jest.spyOn(URL, 'revokeObjectURL');
    shown.release();
    shown.release();
    // Two releases, yet one recorded call: a second release must do nothing.
    expect(revoked.mock.calls).toEqual([[shown.uri]]);
    revoked.mockRestore();
    await expect(
      files.showableAddress('/documents/none.jpeg', 'image/jpeg', HEADER),
    ).rejects.toThrow('no file');
  });
});

describe('a file as a thumbnail', () => {
  const HEADER = 'dataimage/jpegbase64';
  // The database and store in which the layer keeps its small copies, opened directly so that a
  // test can plant a copy and look whether it is still there. The key is the file's path.
  const copies = createStore('kovari-thumbnails', 'thumbnails');
  // Shows the thumbnail and returns its bytes as text. Latin-1 gives one character for each byte,
  // so picture bytes compare without loss and a planted 'small' reads as itself.
  const shownBytes = async (path: string) => {
    const made = jest.spyOn(URL, 'createObjectURL');
    const shown = await files.showableThumbnail(path, 'image/jpeg', HEADER);
    const blob = made.mock.calls.at(-1)?.[0] as Blob;
    made.mockRestore();
    shown.release();
    return Buffer.from(await blob.arrayBuffer()).toString('latin1');
  };

  test('without a worker to make small copies, it is the picture itself, read once', async () => {
    await files.writeBase64('/documents/whole.jpeg', JPEG);
    // The log of reads goes on from earlier tests, so only what is added after this point is
    // compared.
    const reads = webFilesState.reads.length;
    expect(await shownBytes('/documents/whole.jpeg')).toBe(
      Buffer.from(JPEG, 'base64').toString('latin1'),
    );
    // A single entry: the attempt at a small copy and the fallback to the whole picture together
    // cost one read.
    expect(webFilesState.reads.slice(reads)).toEqual(['/documents/whole.jpeg']);
  });

  // Each row changes the file by another route, and every route must drop the copy, or an old
  // picture would go on being shown. The two moves cover both ends: the path as the source and the
  // path as the target.
  test.each([
    ['written again', (path: string) => files.writeBase64(path, JPEG)],
    ['appended to', (path: string) => files.appendBase64(path, JPEG)],
    ['removed', (path: string) => files.remove(path)],
    ['moved away', (path: string) => files.move(path, '/documents/elsewhere.jpeg')],
    ['written over by a move', (path: string) => files.move('/documents/other.jpeg', path)],
    [
      'written in pieces',
      async (path: string) => {
        const writer = await files.createWriter(path);
        await writer.write(new Uint8Array([1, 2, 3]));
        await writer.close();
      },
    ],
  ])('a kept small copy is shown, and goes once its file is %s', async (_case, change) => {
    const path = '/documents/kept.jpeg';
    // Some rows take the file away, so it is written anew for each; the other file is the source
    // for the move onto this path.
    await files.writeBase64(path, JPEG);
    await files.writeBase64('/documents/other.jpeg', JPEG);
    // The copy is planted after the writes above, since writing the file drops its copy, as the
    // first row shows.
    await set(path, new Blob(['small'], { type: 'image/jpeg' }), copies);
    // The planted text is not the file's content, which proves that the copy was served and not
    // the picture.
    expect(await shownBytes(path)).toBe('small');
    await change(path);
    expect(await get(path, copies)).toBeUndefined();
  });
});
