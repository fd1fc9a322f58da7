import { useMemo } from 'react';
import { Image, type ImageStyle } from 'react-native';

import { cssAnimation } from '../widgets';
import type { RisingIconProps } from './RisingIconProps';

/**
 * The splash's icon rising into place as a CSS animation, the one the page's own splash runs
 * (public/index.html), so that the first screen's script needs no animation library.
 */
export function RisingIcon({ source, style, durationMs }: RisingIconProps) {
  const rise = useMemo(
    () =>
      cssAnimation({
        frames: {
          0: { opacity: 0, transform: 'translateY(60px)' },
          100: { opacity: 1, transform: 'translateY(0px)' },
        },
        durationMs,
        // Easing.out(Easing.cubic)
        easing: 'cubic-bezier(0.33, 1, 0.68, 1)',
        iterations: 1,
      }),
    [durationMs],
  );
  return (
    <Image source={source} accessibilityIgnoresInvertColors style={[style, rise as ImageStyle]} />
  );
}
