import { createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeScreen } from '../screens/home';
import { RestoreLink } from '../screens/backup/lazy';
import type { RootHandle, RootView, RouteName } from '../screens/navigation';
import { Font_Family } from '../store/constants';
import { ensureFont, lazyComponent, preloadDialogs, type LazyComponent } from '../widgets';

// Only the home screen is in the first screen's script; while another one comes, its own
// background (its root's colour) stands in for it, so nothing flashes.
const beyondHome = () => import('./beyondHome');
const diary = () => beyondHome().then((m) => m.diary);
const settings = () => beyondHome().then((m) => m.settings);
const web = () => beyondHome().then((m) => m.web);

function lazyScreen(
  load: () => Promise<ComponentType<object>>,
  background: string | null,
): LazyComponent<object> {
  const fallback =
    background === null
      ? null
      : createElement(View, { style: [StyleSheet.absoluteFill, { backgroundColor: background }] });
  return lazyComponent(load, { fallback });
}

/** The screens fetched apart, each with its background while it comes. */
export const lazyScreens = {
  StoryScreen: lazyScreen(() => diary().then((m) => m.StoryScreen), '#F2F2F2'),
  AddStoryScreen: lazyScreen(() => diary().then((m) => m.AddStoryScreen), '#EFEFF4'),
  EditStoryScreen: lazyScreen(() => diary().then((m) => m.EditStoryScreen), '#EFEFF4'),
  SettingScreen: lazyScreen(() => settings().then((m) => m.SettingScreen), '#F2F2F7'),
  PasswordScreen: lazyScreen(() => settings().then((m) => m.PasswordScreen), '#E71260'),
  // Its font comes with its code, so the questions never draw in the fallback first.
  QuestionScreen: lazyScreen(
    () => Promise.all([settings(), ensureFont(Font_Family)]).then(([m]) => m.QuestionScreen),
    '#ffffff',
  ),
  WebViewScreen: lazyScreen(
    () => web().then((m) => m.WebViewScreen as ComponentType<object>),
    null,
  ),
} satisfies Partial<Record<RouteName, LazyComponent<object>>>;

/** The screens built so far, by route; the others show their route's name. */
export const screensByRoute: Partial<Record<RouteName, ComponentType<object>>> = {
  HomeScreen,
  ...lazyScreens,
};

type StartViewProps = { root: RootHandle };

// The lock and the first-day setup come, with what their dialogs need, before the splash leaves.
export const VerifyPasswordScreen = lazyComponent<StartViewProps>(() =>
  Promise.all([settings(), preloadDialogs()]).then(([m]) => m.VerifyPasswordScreen),
);
export const SelectFirstDay = lazyComponent<StartViewProps>(() =>
  Promise.all([import('./SelectFirstDay'), RestoreLink.preload(), preloadDialogs()]).then(
    ([m]) => m.SelectFirstDay,
  ),
);

const START_VIEWS: Partial<Record<RootView, LazyComponent<StartViewProps>>> = {
  lock: VerifyPasswordScreen,
  firstDay: SelectFirstDay,
};

/**
 * Fetches the view the start decision chose, so that the splash hands over to it directly.
 * Never fails: a failed fetch is tried again when the view draws.
 */
export function preloadStartView(view: RootView): Promise<void> {
  return START_VIEWS[view]?.preload().catch(() => undefined) ?? Promise.resolve();
}
