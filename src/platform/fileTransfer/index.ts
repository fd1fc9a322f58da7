/*
 * Hands files out through the phone's share sheet and takes them in through its document picker.
 * An outgoing file grows in the cache through one open handle; offering it closes the handle,
 * moves the file to its final name and shares that address, while discarding closes and deletes
 * it. A picked file is measured against the limit before any reading by range.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File, FileMode, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { fileSource } from '../files/fileSource';
import type { FileTransfer } from './types';

export type { FileTransfer, OutgoingFile, PickedFile } from './types';

export const fileTransfer = {
  async createFile(mimeType) {
    if (!(await isAvailableAsync())) throw new Error('fileTransfer: no share sheet on this device');
    // Written to the cache under a name of its own, named only once it is whole.
    const partial = new File(Paths.cache, 'outgoing.partial');
    // A leftover from a file that was neither offered nor discarded is replaced.
    partial.create({ overwrite: true });
    const handle = partial.open(FileMode.WriteOnly);
    let isOpen = true;
    const finish = () => {
      if (!isOpen) throw new Error('fileTransfer: the file was handed over already');
      isOpen = false;
      handle.close();
    };
    return {
      async write(bytes) {
        if (!isOpen) throw new Error('fileTransfer: the file was handed over already');
        await handle.writeBytes(bytes);
      },
      async offer(name) {
        finish();
        const file = new File(Paths.cache, name);
        partial.moveSync(file, { overwrite: true });
        await shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: 'public.data' });
      },
      async discard() {
        // After an offer the handle is closed already and finish would throw, so it runs only
        // while the file is open.
        if (isOpen) finish();
        if (partial.exists) partial.delete();
      },
    };
  },

  async pickFile(maxBytes) {
    // A backup's extension has no type of its own on Android: every file is offered.
    const result = await getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    // A cancelled result has null for its assets and must not be indexed.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const file = new File(asset.uri);
    const size = asset.size ?? file.size ?? 0;
    if (size > maxBytes) return { kind: 'tooLarge', name: asset.name };
    return { kind: 'picked', name: asset.name, file: fileSource(file) };
  },
} satisfies FileTransfer;
