import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from '../screens/navigation';
import { translate, useLanguage, type TextKey } from '../store/i18n';

/** The name each screen gives itself, in the active language; the others are the app's. */
const TITLES: Partial<Record<RouteName, TextKey>> = {
  StoryScreen: 'anniversary',
  AddStoryScreen: 'addNewStory',
  EditStoryScreen: 'editStory',
  SettingScreen: 'setting',
  PasswordScreen: 'password',
  QuestionScreen: 'faq',
};

/** The browser tab's title for the screen in front (none: the splash, the lock, the setup). */
export function screenTitle(route: string | undefined): string {
  const key = TITLES[route as RouteName];
  return translate(key ?? 'appName');
}

/**
 * Keeps the browser tab's title on the name of the screen in front, in the active language
 * (the navigation's own would show the route's name).
 */
export function useDocumentTitle(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  isNavigationShown: boolean,
): void {
  const language = useLanguage();
  const [route, setRoute] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const follow = () => setRoute(navigation.getCurrentRoute()?.name);
    const stopReady = navigation.addListener('ready', follow);
    const stopState = navigation.addListener('state', follow);
    return () => {
      stopReady();
      stopState();
    };
  }, [navigation]);
  useEffect(() => {
    if (Platform.OS === 'web') document.title = screenTitle(isNavigationShown ? route : undefined);
  }, [language, route, isNavigationShown]);
}
