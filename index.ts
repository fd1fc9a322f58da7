// Expo's runtime first: in the browser it is what fetches the parts of the app that load apart.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { AppRoot } from './src/app/AppRoot';
import { boot } from './src/app/boot';

boot();

// The phone starts the app under this one name.
AppRegistry.registerComponent('kovari', () => AppRoot);

if (Platform.OS === 'web') {
  // In the browser AppRegistry is react-native-web's, which draws into a page element; React
  // Native's types know only the phone's root tags.
  const registry = AppRegistry as unknown as {
    runApplication(appKey: string, parameters: { rootTag: HTMLElement | null }): void;
  };
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  registry.runApplication('kovari', { rootTag });
}
