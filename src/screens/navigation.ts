import type { AnniversaryFocus } from '../store';

/** The main navigation's routes and their parameters. */
export type RootStackParamList = {
  /** A tapped reminder opens the anniversary list at its row (`openedAt` tells one tap from the next). */
  HomeScreen: { reminded?: AnniversaryFocus; openedAt?: number } | undefined;
  StoryScreen: undefined;
  AddStoryScreen: undefined;
  /** The entry to edit, by its identity in the diary. */
  EditStoryScreen: { entryId: string };
  SettingScreen: undefined;
  PasswordScreen: undefined;
  QuestionScreen: undefined;
  WebViewScreen: { url: string };
  VerifyPasswordScreen: undefined;
};
export type RouteName = keyof RootStackParamList;

/** Every route, in the order the stack declares them. */
export const ROUTE_NAMES: readonly RouteName[] = [
  'HomeScreen',
  'StoryScreen',
  'AddStoryScreen',
  'EditStoryScreen',
  'SettingScreen',
  'PasswordScreen',
  'QuestionScreen',
  'WebViewScreen',
  'VerifyPasswordScreen',
];

/** The top-level views the root shows in place of one another. */
export type RootView = 'splash' | 'lock' | 'main' | 'firstDay';

/** The root as the splash, the lock and the first-day setup see it. */
export interface RootHandle {
  startApp(): void;
  showView(view: RootView): void;
}
