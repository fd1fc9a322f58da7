/*
 * Wraps React Native's BackHandler, turning its subscription object into the plain stop function
 * that `listen` promises.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export const backButton = {
  listen(onPress) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
} satisfies BackButton;
