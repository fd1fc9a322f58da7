import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileTransfer } from './types';

export type { FileTransfer, PickedFile } from './types';

export const fileTransfer = {
  async offerFile(name, bytes, mimeType) {
    if (!(await isAvailableAsync())) throw new Error('fileTransfer: no share sheet on this device');
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.write(bytes);
    await shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: 'public.data' });
  },

  async pickFile(maxBytes) {
    // A backup's extension has no type of its own on Android: every file is offered.
    const result = await getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const file = new File(asset.uri);
    const size = asset.size ?? file.size ?? 0;
    if (size > maxBytes) return { kind: 'tooLarge', name: asset.name };
    return { kind: 'picked', name: asset.name, bytes: await file.bytes() };
  },
} satisfies FileTransfer;
