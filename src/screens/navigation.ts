/** The main navigation's routes and their parameters. */
export type RootStackParamList = {
  HomeScreen: undefined;
  StoryScreen: undefined;
  AddStoryScreen_V2: undefined;
  UpdateStoryScreen_V2: undefined;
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
  'AddStoryScreen_V2',
  'UpdateStoryScreen_V2',
  'SettingScreen',
  'PasswordScreen',
  'QuestionScreen',
  'WebViewScreen',
  'VerifyPasswordScreen',
];

/** The top-level views: 0 splash, 1 PIN lock, 2 main navigation, 3 first-day setup. */
export type RootType = 0 | 1 | 2 | 3;

/** The root as the splash, the lock and the first-day setup see it. */
export interface RootHandle {
  startApp(): void;
  setType(type: RootType): void;
}
