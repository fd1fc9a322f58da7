import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootHandle } from '../screens/navigation';
import { getThemeInstance } from '../store';
import { SPLASH_MS, SplashArt } from './SplashArt';

/** The splash that public/index.html paints with the page itself, before any script runs. */
const PAGE_SPLASH_ID = 'kovari-splash';

/** What is left of the splash's minimum, counted from the page's navigation start. */
export function splashDelay(sinceNavigation: number): number {
  return Math.max(0, SPLASH_MS - sinceNavigation);
}

/**
 * The page's own splash, kept until the next screen draws in the same frame (no flash); the
 * start decision 400 ms after navigation began. A page without one gets it drawn here.
 */
export function HelloScreen({ root }: { root: RootHandle }) {
  const [hasPageSplash] = useState(() => document.getElementById(PAGE_SPLASH_ID) !== null);

  useEffect(() => {
    const timer = setTimeout(() => root.startApp(), splashDelay(performance.now()));
    return () => clearTimeout(timer);
  }, [root]);

  // The wallpaper is fetched and decoded while the splash shows, so the home screen does not
  // appear without it for a moment.
  useEffect(() => {
    void getThemeInstance().loaded.then(() => {
      const picture = new window.Image();
      picture.src = getThemeInstance().getTheme().wallpaper.uri;
      // Decoding is a bonus where the browser offers it; the fetch alone fills the cache.
      picture.decode?.().catch(() => {});
    });
  }, []);

  // Removed while the next screen is committed, before the browser paints it.
  useLayoutEffect(() => () => document.getElementById(PAGE_SPLASH_ID)?.remove(), []);

  return (
    <View style={styles.fill} testID="HelloScreen">
      {!hasPageSplash && <SplashArt />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
