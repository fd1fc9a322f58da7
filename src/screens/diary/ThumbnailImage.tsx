import { Image, type ImageStyle, type StyleProp } from 'react-native';

type ThumbnailImageProps = { uri: string; style: StyleProp<ImageStyle>; testID: string };

/** A small picture that fills its box, cropped to it. */
export function ThumbnailImage({ uri, style, testID }: ThumbnailImageProps) {
  return <Image source={{ uri }} style={style} testID={testID} />;
}
