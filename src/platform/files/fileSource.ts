import { FileMode, type File } from 'expo-file-system';

import type { ByteSource } from './bytes';

/** A file of the device read by range; each read opens it afresh, so nothing stays open. */
export function fileSource(file: File): ByteSource {
  return {
    size: file.size,
    async read(offset, length) {
      const handle = file.open(FileMode.ReadOnly);
      try {
        handle.offset = offset;
        return await handle.readBytes(length);
      } finally {
        handle.close();
      }
    },
  };
}
