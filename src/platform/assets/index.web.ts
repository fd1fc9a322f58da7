/*
 * Gives the browser a bundled picture's address, or its bytes as Base64 by fetching that address
 * and reading the blob.
 */
import { Asset } from 'expo-asset';

import type { AssetModule, AssetsLayer } from './types';

export type { AssetModule, AssetsLayer } from './types';

const assetOf = (module: AssetModule) => Asset.fromModule(module as number);

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // readAsDataURL gives text such as `data:image/jpeg;base64,QUJD`; cutting through the first
    // comma leaves `QUJD`.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

export const assets = {
  uri: (module) => assetOf(module).uri,

  async readBase64(module) {
    // The file is usually in the browser's cache already: its thumbnail was just drawn.
    const response = await fetch(assetOf(module).uri);
    // fetch resolves even on a 404, so without this the error page would be encoded as a picture.
    if (!response.ok) throw new Error(`picture file answered ${response.status}`);
    return blobToBase64(await response.blob());
  },
} satisfies AssetsLayer;
