import type { ImageSourcePropType } from 'react-native';

/** A picture file that ships with the app: what `require('….jpg')` gives. */
export type AssetModule = ImageSourcePropType;

/** Pictures that ship with the app as files, loaded only when something draws or reads them. */
export interface AssetsLayer {
  /** The address the platform draws the file from (an http or file address). */
  uri(module: AssetModule): string;
  /** The file's bytes as Base64 text; rejects when the file cannot be read. */
  readBase64(module: AssetModule): Promise<string>;
}
