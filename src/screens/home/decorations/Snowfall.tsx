import { StyleSheet, View } from 'react-native';

import { useAppWindow } from '../../../widgets/appWindow';
import { Later, StagedDrawing } from '../../../widgets';
import { Snowflake } from './Snowflake';
import type { SnowflakeRow } from './snowMotion';

const FLAKE = '\u2746';
const TREE = '\u{1F384}';
const SANTA = '\u{1F385}\u{1F3FB}';

export const mediumSnowflakes: readonly SnowflakeRow[] = [
  { glyph: FLAKE, size: 14, offset: 1, fallDelay: 500, shakeDelay: 0 },
  { glyph: TREE, size: 18, offset: 4, fallDelay: 3900, shakeDelay: 1000 },
  { glyph: FLAKE, size: 14, offset: 5, fallDelay: 7500, shakeDelay: 1000 },
  { glyph: FLAKE, size: 24, offset: 7, fallDelay: 8100, shakeDelay: 500 },
  { glyph: SANTA, size: 14, offset: 10, fallDelay: 3000, shakeDelay: 2000 },
  { glyph: FLAKE, size: 24, offset: 12, fallDelay: 2200, shakeDelay: 1400 },
  { glyph: FLAKE, size: 14, offset: 15, fallDelay: 6700, shakeDelay: 3000 },
  { glyph: TREE, size: 24, offset: 17, fallDelay: 1300, shakeDelay: 2000 },
  { glyph: FLAKE, size: 18, offset: 18, fallDelay: 8800, shakeDelay: 0 },
  { glyph: FLAKE, size: 18, offset: 19, fallDelay: 0, shakeDelay: 500 },
  { glyph: SANTA, size: 14, offset: 19, fallDelay: 7100, shakeDelay: 2000 },
  { glyph: FLAKE, size: 24, offset: 20, fallDelay: 5900, shakeDelay: 500 },
  { glyph: FLAKE, size: 18, offset: 22, fallDelay: 3400, shakeDelay: 1700 },
  { glyph: TREE, size: 14, offset: 24, fallDelay: 1900, shakeDelay: 4000 },
  { glyph: FLAKE, size: 18, offset: 27, fallDelay: 3400, shakeDelay: 900 },
  { glyph: FLAKE, size: 14, offset: 28, fallDelay: 750, shakeDelay: 2500 },
  { glyph: SANTA, size: 18, offset: 30, fallDelay: 4700, shakeDelay: 3000 },
];

/**
 * The glyphs in the turn they draw in (in the browser): each kind's first drawing looks up and
 * loads a font of its own, too long for one frame of a phone's processor together.
 */
const GLYPH_STAGE: Record<string, number> = { [FLAKE]: 0, [TREE]: 1, [SANTA]: 2 };

/** The layer reaches this far past the left edge, so flakes near it sway in from outside. */
const LEFT_BLEED = 30;

/** Christmas glyphs falling over the whole screen; it ignores touches. */
export function Snowfall() {
  const window = useAppWindow();
  const height = window.height * 1.1;
  return (
    <View
      testID="snowfall"
      style={[styles.layer, { width: window.width + LEFT_BLEED, height }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <StagedDrawing last={2}>
        {mediumSnowflakes.map((row, i) => (
          <Later key={i} stage={GLYPH_STAGE[row.glyph] ?? 0}>
            <Snowflake {...row} fallHeight={height} />
          </Later>
        ))}
      </StagedDrawing>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: -LEFT_BLEED,
    zIndex: 1000,
    elevation: 1000,
    pointerEvents: 'none',
  },
});
