/* eslint-disable @typescript-eslint/no-require-imports -- modules set up one step at a time */
// Expo's runtime first: in the browser it is what fetches the parts of the app that load apart.
import 'expo';
import { Platform } from 'react-native';

// Listening from the first task for what the service worker posts: a notification tapped opens
// the page and is handed over at once, before the steps below would have set up the listener.
import './src/platform/push';

// React Native's registry (in the browser react-native-web's, with its style sheet and
// react-dom) is set up in a step of its own, not in the page's first task.
const registry = () =>
  (require('./src/app/registry') as typeof import('./src/app/registry')).AppRegistry;

// The app is set up in steps, each its own task in the browser, after the page has painted
// its splash: a phone's processor takes a while over each, and the splash shows meanwhile.
// The largest trees of modules the root needs are set up a step ahead of it, each in its own.
const steps: (() => void)[] = [
  registry,
  () => require('./src/store'),
  () => (require('./src/app/boot') as typeof import('./src/app/boot')).boot(),
  () => require('@react-navigation/native'),
  () => require('./src/widgets'),
  () => require('./src/screens/home'),
  () => {
    const { AppRoot } = require('./src/app/AppRoot') as typeof import('./src/app/AppRoot');
    // The phone starts the app under this one name.
    registry().registerComponent('kovari', () => AppRoot);
  },
];

if (Platform.OS === 'web') {
  // In the browser AppRegistry is react-native-web's, which draws into a page element; React
  // Native's types know only the phone's root tags.
  steps.push(() => {
    const pageRegistry = registry() as unknown as {
      runApplication(appKey: string, parameters: { rootTag: HTMLElement | null }): void;
    };
    const rootTag = document.getElementById('root') ?? document.getElementById('main');
    pageRegistry.runApplication('kovari', { rootTag });
  });
  const next = (at: number) => {
    steps[at]?.();
    if (at + 1 < steps.length) setTimeout(() => next(at + 1), 0);
  };
  // Once the next frame has painted the splash; a page out of sight paints no frame.
  if (document.visibilityState === 'hidden') next(0);
  else requestAnimationFrame(() => setTimeout(() => next(0), 0));
} else {
  for (const step of steps) step();
}
