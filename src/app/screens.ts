import type { ComponentType } from 'react';

import { HomeScreen } from '../screens/home';
import { WebViewScreen } from '../screens/web';
import type { RouteName } from '../screens/navigation';

/** The screens built so far, by route; the others show their route's name. */
export const screensByRoute: Partial<Record<RouteName, ComponentType<object>>> = {
  HomeScreen,
  WebViewScreen: WebViewScreen as ComponentType<object>,
};
