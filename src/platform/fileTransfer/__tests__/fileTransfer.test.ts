/*
 * Runs the phone's createFile and pickFile against files in memory, with the document picker and
 * the share sheet replaced by mocks. What goes out is checked through the address given to
 * shareAsync, and what comes in through an answer queued on the picker before each pick. Both
 * mocks are shared by all the tests here, so a test that asserts on their calls must not inherit
 * them from another.
 */
import { File, Paths } from 'expo-file-system';
import { getDocumentAsync } from 'expo-document-picker';
import { shareAsync } from 'expo-sharing';

import type { FileTransfer } from '../types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// The phone's layer itself, over jest-expo's in-memory file system.
const { fileTransfer } = jest.requireActual<{ fileTransfer: FileTransfer }>('..');
const picker = getDocumentAsync as jest.Mock;

/**
 * Puts a real file in the cache and queues a single picker answer pointing at it, so the next pick
 * alone receives it.
 */
function pickedFile(name: string, bytes: Uint8Array) {
  const file = new File(Paths.cache, name);
  file.write(bytes);
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ name, uri: file.uri, size: bytes.length, lastModified: 0 }],
  });
}

describe('phone file transfer', () => {
  test('a made file is written to the cache piece by piece, then goes into the share sheet', async () => {
    const file = await fileTransfer.createFile('application/octet-stream');
    await file.write(new Uint8Array([1, 2]));
    await file.write(new Uint8Array([3]));
    await file.offer('kovari-backup-2026-03-05.kovari');
    const uri = (shareAsync as jest.Mock).mock.calls[0]?.[0] as string;
    expect(uri).toMatch(/kovari-backup-2026-03-05\.kovari$/);
    expect(Array.from(await new File(uri).bytes())).toEqual([1, 2, 3]);
  });

  test('a file dropped halfway leaves nothing in the cache and opens no sheet', async () => {
    (shareAsync as jest.Mock).mockClear();
    const file = await fileTransfer.createFile('application/octet-stream');
    await file.write(new Uint8Array([1, 2]));
    await file.discard();
    expect(Paths.cache.list().map((entry) => entry.name)).not.toContain('outgoing.partial');
    expect(shareAsync).not.toHaveBeenCalled();
  });

  test('a picked document is read by range', async () => {
    pickedFile('ours.kovari', new Uint8Array([9, 8, 7, 6, 5]));
    const picked = await fileTransfer.pickFile(100);
    expect(picked).toMatchObject({ kind: 'picked', name: 'ours.kovari' });
    // Narrows the union for the lines below; any other kind has already failed the match above.
    if (picked.kind !== 'picked') return;
    expect(picked.file.size).toBe(5);
    expect(Array.from(await picked.file.read(1, 3))).toEqual([8, 7, 6]);
    // Ten bytes are asked for from offset 3 of a file of 5, and the read stops at the end with the
    // two left.
    expect(Array.from(await picked.file.read(3, 10))).toEqual([6, 5]);
  });

  test.each<[string, () => void, string]>([
    [
      'a cancelled picker',
      () => picker.mockResolvedValueOnce({ canceled: true, assets: null }),
      'cancelled',
    ],
    [
      'a file over the limit, left unread',
      () => pickedFile('big.kovari', new Uint8Array(101)),
      'tooLarge',
    ],
  ])('%s', async (_, pick, kind) => {
    // Queued here and not while the table is built, or an earlier test's pick would take the
    // answer.
    pick();
    expect((await fileTransfer.pickFile(100)).kind).toBe(kind);
  });
});
