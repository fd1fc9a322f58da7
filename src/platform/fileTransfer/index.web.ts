/*
 * Gives the user a file as a browser download and takes one in through the file chooser. Pieces
 * gather in a blob builder; offering the file turns them into a blob, points a hidden link at it
 * and clicks that link. A null builder marks the file as finished, after which writing or offering
 * throws.
 */
import { chooseFile } from '../browserFileChooser';
import { blobBuilder, sourceOfBlob } from '../files/bytes';
import type { FileTransfer } from './types';

export type { FileTransfer, OutgoingFile, PickedFile } from './types';

export const fileTransfer = {
  async createFile(mimeType) {
    // The browser holds a blob's bytes outside the page: the file is never in the page whole.
    let builder: ReturnType<typeof blobBuilder> | null = blobBuilder(mimeType);
    const open = () => {
      if (!builder) throw new Error('fileTransfer: the file was handed over already');
      return builder;
    };
    return {
      write: async (bytes) => open().write(bytes),
      async offer(name) {
        const url = URL.createObjectURL(open().blob());
        // Let go before the click, so a second offer throws and does not download the file twice.
        builder = null;
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The download reads the address after the click has returned.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
      async discard() {
        builder = null;
      },
    };
  },

  async pickFile(maxBytes) {
    const file = await chooseFile('.kovari,application/zip,application/octet-stream');
    if (!file) return { kind: 'cancelled' };
    if (file.size > maxBytes) return { kind: 'tooLarge', name: file.name };
    return { kind: 'picked', name: file.name, file: sourceOfBlob(file) };
  },
} satisfies FileTransfer;
