import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetModule, AssetsLayer } from './types';

export type { AssetModule, AssetsLayer } from './types';

const assetOf = (module: AssetModule) => Asset.fromModule(module as number);

export const assets = {
  uri: (module) => assetOf(module).uri,

  async readBase64(module) {
    // A release build keeps its pictures inside the package: copy one out before reading it.
    const asset = await assetOf(module).downloadAsync();
    return new File(asset.localUri ?? asset.uri).base64();
  },
} satisfies AssetsLayer;
