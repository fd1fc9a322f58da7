import { chooseFile } from '../browserFileChooser';
import type { FileTransfer } from './types';

export type { FileTransfer, PickedFile } from './types';

export const fileTransfer = {
  async offerFile(name, bytes, mimeType) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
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

  async pickFile(maxBytes) {
    const file = await chooseFile('.kovari,application/zip,application/octet-stream');
    if (!file) return { kind: 'cancelled' };
    if (file.size > maxBytes) return { kind: 'tooLarge', name: file.name };
    return { kind: 'picked', name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  },
} satisfies FileTransfer;
