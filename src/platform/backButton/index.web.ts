import { BackHandler } from 'react-native';

import type { BackButton } from './types';

// react-native-web's BackHandler logs an error for every listener, and the dialogs' modal
// library adds one at each opening; with no back button to hear there, it listens quietly.
BackHandler.addEventListener = () => ({ remove: () => undefined });

export const backButton = {
  listen: () => () => undefined,
  exitApp: () => undefined,
} satisfies BackButton;
