/*
 * Hands an address to React Native's Linking and returns its promise, so a failure reaches the
 * caller.
 */
import { Linking } from 'react-native';

import type { LinksLayer } from './types';

export type { LinksLayer } from './types';

export const links = {
  openUrl: (url) => Linking.openURL(url),
} satisfies LinksLayer;
