import type { FileTransfer, PickedFile } from './types';

export type { FileTransfer, PickedFile } from './types';

// A chooser that has not settled; a new pick ends it (only one can be open).
let abandonPending: (() => void) | null = null;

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

  pickFile(maxBytes) {
    abandonPending?.();
    return new Promise<PickedFile>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.kovari,application/zip,application/octet-stream';
      input.style.display = 'none';
      let isSettled = false;
      const settle = (finish: () => void) => {
        if (isSettled) return;
        isSettled = true;
        if (abandonPending === abandon) abandonPending = null;
        input.remove();
        finish();
      };
      const abandon = () => settle(() => resolve({ kind: 'cancelled' }));
      abandonPending = abandon;

      input.addEventListener('cancel', abandon);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return abandon();
        if (file.size > maxBytes)
          return settle(() => resolve({ kind: 'tooLarge', name: file.name }));
        file.arrayBuffer().then(
          (buffer) =>
            settle(() =>
              resolve({ kind: 'picked', name: file.name, bytes: new Uint8Array(buffer) }),
            ),
          (error: unknown) => settle(() => reject(error)),
        );
      });
      // Some browsers only open (and report cancel for) a chooser that is in the page.
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies FileTransfer;
