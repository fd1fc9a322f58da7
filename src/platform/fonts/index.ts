import * as Font from 'expo-font';

import type { FontsLayer } from './types';

export type { FontModule, FontsLayer } from './types';

// The phone loads each whole file: it is in the package, and draws every character it has.
const layer: FontsLayer = {
  loadFonts: (map) => Font.loadAsync(map),
  isFontLoaded: (family) => Font.isLoaded(family),
};

export const { loadFonts, isFontLoaded } = layer;
