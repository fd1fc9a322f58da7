import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

const subscribe = (onChange: () => void) => {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
};
// In the browser "background" is a hidden tab; on the phone, the app out of sight.
const isActive = () =>
  AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/**
 * Whether the app is in front (in the browser: the tab is shown). A change draws the caller at
 * once, before the next frame, as a store read does.
 */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive, isActive);
}
