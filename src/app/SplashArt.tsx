import { StyleSheet, View } from 'react-native';

import { Svg, Defs, LinearGradient, Rect, Stop } from '../platform/svg';
import { icons } from '../store';
import { RisingIcon } from './RisingIcon';

/** The splash shows at least this long before the start decision (ms). */
export const SPLASH_MS = 400;

/** How long the icon takes to rise into place while it fades in (ms). */
export const ICON_RISE_MS = 2000;

/** The splash's picture: a pink gradient with the app icon rising into its centre. */
export function SplashArt() {
  return (
    <View style={styles.fill}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="splash" x1="100%" y1="25%" x2="50%" y2="100%">
            <Stop offset="0" stopColor="#F8A6C4" />
            <Stop offset="1" stopColor="#FAC8B4" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#splash)" />
      </Svg>
      <RisingIcon source={icons.iconApp} style={styles.icon} durationMs={ICON_RISE_MS} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 70, height: 70, borderRadius: 16 },
});
