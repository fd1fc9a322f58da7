import type LibrarySlider from '@react-native-community/slider';
import type { ComponentProps } from 'react';

import { dialogLibraries } from './dialogParts';
import { lazyComponent } from './lazyComponent';

/** The dialogs' slider; the first screen draws none. */
export const Slider = lazyComponent<ComponentProps<typeof LibrarySlider>>(() =>
  dialogLibraries.load().then((m) => m.Slider),
);
