import type { AssetModule, AssetsLayer } from './types';

/** The app's picture files under Jest: named by what `require` gave, read as a test says. */
export const assets = {
  uri: jest.fn((module: AssetModule) => `asset:${JSON.stringify(module)}`),
  readBase64: jest.fn(async (_module: AssetModule): Promise<string> => {
    throw new Error('no file to read');
  }),
} satisfies AssetsLayer;

export type { AssetModule, AssetsLayer } from './types';
