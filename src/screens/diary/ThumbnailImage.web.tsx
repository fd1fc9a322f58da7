import type { ReactNode } from 'react';
// react-native-web's element factory: style and testID become the DOM's. It is not in React
// Native's types.
// @ts-expect-error: react-native-web's own export
import { unstable_createElement } from 'react-native';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

const createElement = unstable_createElement as (tag: string, props: object) => ReactNode;

type ThumbnailImageProps = { uri: string; style: StyleProp<ImageStyle>; testID: string };

/**
 * A small picture that fills its box, cropped to it: a plain image element, which the browser
 * decodes off the main thread. react-native-web's Image would watch its size, load the picture
 * a second time to learn when it is in, and draw again then, for every row of a list.
 */
export function ThumbnailImage({ uri, style, testID }: ThumbnailImageProps) {
  return createElement('div', {
    style: [styles.box, style],
    testID,
    children: createElement('img', {
      src: uri,
      alt: '',
      decoding: 'async',
      draggable: false,
      style: styles.picture,
    }),
  });
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', zIndex: 0 },
  // objectFit is CSS's own, which react-native-web hands on as it stands.
  picture: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as object,
});
