import { Asset } from 'expo-media-library';
import { captureRef } from 'react-native-view-shot';
import Share, { Social } from 'react-native-share';

import type { CaptureLayer } from './types';

export type { CaptureLayer } from './types';

// Only the phone loads this file: the gallery and share libraries break the web build on
// import, so the browser has its own versions in index.web.ts.
export const capture = {
  captureView(ref, { quality }) {
    return captureRef(ref, { format: 'jpg', quality, result: 'tmpfile' });
  },

  async saveToGallery(uri) {
    // The main entry's saveToLibraryAsync only throws since the gallery API was renewed;
    // creating an asset from the file is its replacement.
    await Asset.create(uri);
  },

  async shareToFacebook(uri) {
    const result = await Share.shareSingle({
      social: Social.Facebook,
      url: uri,
      type: 'image/jpeg',
    });
    if (!result.success) throw new Error(`sharing to Facebook did not finish: ${result.message}`);
  },
} satisfies CaptureLayer;
