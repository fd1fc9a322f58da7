import Constants from 'expo-constants';
import { Platform } from 'react-native';

interface Extra {
  apiBaseUrl?: string;
  links?: Partial<Record<keyof typeof defaultLinks, string>>;
}

const defaultLinks = {
  loveStoryForm: 'https://forms.kovari.app/lovestory',
  appStore: 'https://apps.apple.com/app/kovari',
  googlePlay: 'https://play.google.com/store/apps/details?id=com.kovari.app',
  fanPage: 'https://www.facebook.com/kovari.app',
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The API server's base address: EXPO_PUBLIC_API_BASE_URL; else, in the browser, the origin
 * the app was served from (the same server carries both); else app.json, else loopback.
 */
export const API_BASE_URL = trimSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL ||
    (Platform.OS === 'web' ? '' : extra.apiBaseUrl || 'http://127.0.0.1:8787'),
);

/** The app's version, as app.json gives it; written into every backup. */
export const APP_VERSION = Constants.expoConfig?.version ?? '0.0.0';

/** Outside links: the love-story form, the store pages and the fan page. */
export const LINKS = {
  loveStoryForm:
    process.env.EXPO_PUBLIC_LOVE_STORY_FORM_URL ||
    extra.links?.loveStoryForm ||
    defaultLinks.loveStoryForm,
  appStore: process.env.EXPO_PUBLIC_APP_STORE_URL || extra.links?.appStore || defaultLinks.appStore,
  googlePlay:
    process.env.EXPO_PUBLIC_GOOGLE_PLAY_URL || extra.links?.googlePlay || defaultLinks.googlePlay,
  fanPage: process.env.EXPO_PUBLIC_FAN_PAGE_URL || extra.links?.fanPage || defaultLinks.fanPage,
};
