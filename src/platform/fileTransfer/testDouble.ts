import type { FileTransfer, PickedFile } from './types';

export type { FileTransfer, PickedFile } from './types';

/** Files under Jest: what was offered, in order, and what the next pick gives. */
export const fileTransferDouble = {
  offered: [] as { name: string; bytes: Uint8Array; mimeType: string }[],
  nextPick: { kind: 'cancelled' } as PickedFile,
  reset(): void {
    this.offered.length = 0;
    this.nextPick = { kind: 'cancelled' };
    fileTransfer.offerFile.mockClear();
    fileTransfer.pickFile.mockClear();
  },
};

export const fileTransfer = {
  offerFile: jest.fn(async (name: string, bytes: Uint8Array, mimeType: string) => {
    fileTransferDouble.offered.push({ name, bytes, mimeType });
  }),
  pickFile: jest.fn(async (maxBytes: number): Promise<PickedFile> => {
    const next = fileTransferDouble.nextPick;
    return next.kind === 'picked' && next.bytes.length > maxBytes
      ? { kind: 'tooLarge', name: next.name }
      : next;
  }),
} satisfies FileTransfer;
