/*
 * Builds the main navigator with one stack screen for each name in `ROUTE_NAMES`, its component
 * taken from `screensByRoute`. Each is wrapped in `StillScreen` with that route's own navigation
 * object, so the guard hears the transitions of the screen it covers.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Font_Default } from '../store/constants';
import { ROUTE_NAMES, type RootStackParamList } from '../screens/navigation';
import { preloadWhenIdle } from '../platform/parts';
import { preloadToasts } from '../widgets';
import { lazyScreens, screensByRoute } from './screens';
import { createStack } from './stack';
import { StillScreen } from './StillScreen';

const Stack = createStack<RootStackParamList>();

/** A route whose screen is not built yet shows its name. */
function PendingRoute({ name }: { name: string }) {
  return (
    <View style={styles.pending} testID={name}>
      <Text style={styles.pendingText}>{name}</Text>
    </View>
  );
}

export function MainStack() {
  // Once the home screen is up, the other screens and the toasts are fetched while the browser
  // is idle.
  useEffect(() => preloadWhenIdle([...Object.values(lazyScreens), { preload: preloadToasts }]), []);
  return (
    <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
      {ROUTE_NAMES.map((name) => {
        // Undefined for a route the partial map lacks, which then draws its name through
        // `PendingRoute`.
        const Screen = screensByRoute[name];
        // Drawn by a child function rather than `component`: an inline function there would be a
        // new component type on every render, and the screen would remount and lose its state.
        return (
          <Stack.Screen key={name} name={name}>
            {(props) => (
              <StillScreen navigation={props.navigation}>
                {Screen ? <Screen {...(props as object)} /> : <PendingRoute name={name} />}
              </StillScreen>
            )}
          </Stack.Screen>
        );
      })}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF5F8' },
  pendingText: { fontFamily: Font_Default, fontSize: 20, color: '#424B54' },
});
