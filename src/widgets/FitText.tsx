import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './FitTextProps';

/**
 * One line of text that shrinks to fit its width, down to `minFontSize`, and is cut with an
 * ellipsis beyond that. The phone's text view does the fitting itself.
 */
export function FitText({ children, style, maxWidth, minFontSize, testID }: FitTextProps) {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? minFontSize;
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / fontSize)}
      style={[style, maxWidth !== undefined && { maxWidth }]}
    >
      {children}
    </Text>
  );
}
