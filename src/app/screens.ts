import type { ComponentType } from 'react';

import { AddStoryScreen_V2, StoryScreen, UpdateStoryScreen_V2 } from '../screens/diary';
import { HomeScreen } from '../screens/home';
import { PasswordScreen, QuestionScreen, SettingScreen } from '../screens/settings';
import { WebViewScreen } from '../screens/web';
import type { RouteName } from '../screens/navigation';

/** The screens built so far, by route; the others show their route's name. */
export const screensByRoute: Partial<Record<RouteName, ComponentType<object>>> = {
  HomeScreen,
  StoryScreen,
  AddStoryScreen_V2,
  UpdateStoryScreen_V2,
  SettingScreen,
  PasswordScreen,
  QuestionScreen,
  WebViewScreen: WebViewScreen as ComponentType<object>,
};
