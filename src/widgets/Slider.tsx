import type LibrarySlider from '@react-native-community/slider';
import type { ComponentProps } from 'react';

import { lazyComponent } from './lazyComponent';

/** The slider of the dialogs; its code comes with the dialog libraries. */
export const Slider = lazyComponent<ComponentProps<typeof LibrarySlider>>(() =>
  import('./dialogLibraries').then((libraries) => libraries.Slider),
);
