/*
 * Draws either a counting number or a fixed text, as `centreNumber` decides. Both branches carry
 * the same testID, so a test finds the number whichever one is drawn.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { centreNumber } from './counterRules';
import { CountingNumber } from './CountingNumber';

/** The ring's centre for the current fill `f`; see `centreNumber`. */
export function RingNumber({ n, f, style }: { n: number; f: number; style: StyleProp<TextStyle> }) {
  const shown = centreNumber(n, f);
  if (shown.kind === 'counting') {
    return <CountingNumber target={shown.target} style={style} testID="day-number" />;
  }
  return (
    <Text style={style} testID="day-number">
      {shown.value}
    </Text>
  );
}
