import type LibrarySlider from '@react-native-community/slider';
import type { ComponentProps } from 'react';

import { lazyComponent } from './lazyComponent';
import { loadDialogLibraries } from './libraryChunk';

/** The slider of the dialogs; its code comes with the dialog libraries. */
export const Slider = lazyComponent<ComponentProps<typeof LibrarySlider>>(() =>
  loadDialogLibraries().then((libraries) => libraries.Slider),
);
