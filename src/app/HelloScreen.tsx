import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootHandle } from '../screens/navigation';
import { SPLASH_MS, SplashArt } from './SplashArt';

/** The splash: a pink gradient with the icon rising in; asks for the start decision after 400 ms. */
export function HelloScreen({ root }: { root: RootHandle }) {
  useEffect(() => {
    const timer = setTimeout(() => root.startApp(), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [root]);

  return (
    <View style={styles.fill} testID="HelloScreen">
      <SplashArt />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
