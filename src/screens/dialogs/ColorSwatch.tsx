import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { icons, RING_FILL_PALETTE } from '../../store';
import { translate } from '../../store/i18n';
import { colors, opacity, sizes, spacing } from '../../widgets';

/** The outline of swatches too pale to show against the white sheet. */
export const SWATCH_ACCENT = colors.pink;
/** The present choice's mark: a white tick on a dark badge, which shows on every swatch. */
export const MARK_TICK = colors.white;
export const MARK_BADGE = colors.textDark;

const DISC = 40;
const DOT = 24;
const BADGE = 26;

export type SwatchLook = {
  /** Drawn instead of a disc, for the "no fill" entry. */
  picture?: ImageSourcePropType;
  /** A pale swatch, outlined so that it shows on the white sheet. */
  isLight: boolean;
};

type ColorSwatchProps = {
  colour: string;
  position: number;
  look: SwatchLook;
  isTicked: boolean;
  onPick: (colour: string, position: number) => void;
};

/** One tappable colour of a palette, with the tick when it is the current one. */
export function ColorSwatch({ colour, position, look, isTicked, onPick }: ColorSwatchProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={look.picture !== undefined ? translate('a11yNoFill') : colour}
      accessibilityState={{ selected: isTicked }}
      onPress={() => onPick(colour, position)}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      {look.picture !== undefined ? (
        <Image source={look.picture} style={[styles.disc, look.isLight && styles.outlined]} />
      ) : (
        <View style={[styles.disc, { backgroundColor: colour }, look.isLight && styles.outlined]} />
      )}
      {isTicked && (
        <View style={styles.tick} pointerEvents="none">
          <View testID="swatch-mark" style={styles.badge}>
            <Ionicons name="checkmark" size={18} color={MARK_TICK} />
          </View>
        </View>
      )}
    </Pressable>
  );
}

const isNoFill = (colour: string) => colour === RING_FILL_PALETTE[0];
const isWhite = (colour: string) => colour.toUpperCase() === '#FFFFFF';

/**
 * A small round sample of a colour, as the rows of the ring settings show it: white gets a
 * thin grey edge, and no fill shows, edged the same, the picture the ring-fill dialog uses.
 */
export function SwatchDot({ colour }: { colour: string }) {
  if (isNoFill(colour)) return <Image source={icons.emty} style={[styles.dot, styles.dotEdge]} />;
  return (
    <View style={[styles.dot, { backgroundColor: colour }, isWhite(colour) && styles.dotEdge]} />
  );
}

const styles = StyleSheet.create({
  target: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    margin: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
  },
  outlined: {
    borderWidth: 1,
    borderColor: SWATCH_ACCENT,
  },
  tick: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: MARK_BADGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
  },
  dotEdge: {
    borderWidth: 1,
    borderColor: colors.grey,
  },
});
