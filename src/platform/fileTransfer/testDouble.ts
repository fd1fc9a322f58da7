import { sourceOfBytes } from '../files/bytes';
import type { FileTransfer, OutgoingFile, PickedFile } from './types';

export type { FileTransfer, OutgoingFile, PickedFile } from './types';

/** What the next pick gives: a picked file as its bytes. */
type NextPick =
  | Exclude<PickedFile, { kind: 'picked' }>
  | { kind: 'picked'; name: string; bytes: Uint8Array };

/**
 * Files under Jest: what was offered, in order, with its bytes; what the next pick gives; and
 * a failure for the next offer.
 */
export const fileTransferDouble = {
  offered: [] as { name: string; bytes: Uint8Array; mimeType: string }[],
  nextPick: { kind: 'cancelled' } as NextPick,
  offerFailure: null as Error | null,
  reset(): void {
    this.offered.length = 0;
    this.nextPick = { kind: 'cancelled' };
    this.offerFailure = null;
    fileTransfer.createFile.mockClear();
    fileTransfer.pickFile.mockClear();
  },
};

export const fileTransfer = {
  createFile: jest.fn(async (mimeType: string): Promise<OutgoingFile> => {
    const pieces: Uint8Array[] = [];
    return {
      write: async (bytes) => void pieces.push(bytes.slice()),
      async offer(name) {
        const failure = fileTransferDouble.offerFailure;
        fileTransferDouble.offerFailure = null;
        if (failure) throw failure;
        fileTransferDouble.offered.push({
          name,
          bytes: new Uint8Array(Buffer.concat(pieces)),
          mimeType,
        });
      },
      discard: async () => void (pieces.length = 0),
    };
  }),
  pickFile: jest.fn(async (maxBytes: number): Promise<PickedFile> => {
    const next = fileTransferDouble.nextPick;
    if (next.kind !== 'picked') return next;
    if (next.bytes.length > maxBytes) return { kind: 'tooLarge', name: next.name };
    return { kind: 'picked', name: next.name, file: sourceOfBytes(next.bytes) };
  }),
} satisfies FileTransfer;
