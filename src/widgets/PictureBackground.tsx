import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type PictureBackgroundProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * A picture covering its box behind what the box holds: what React Native's ImageBackground
 * (deprecated) drew.
 */
export function PictureBackground({ source, style, testID, children }: PictureBackgroundProps) {
  return (
    <View style={style} testID={testID}>
      <Image source={source} resizeMode="cover" style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}
