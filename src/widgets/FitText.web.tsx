import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './FitTextProps';

/** Shrinks in half-point steps, so that rounding never leaves it a pixel too wide. */
const STEP = 0.5;

/**
 * One line of text that shrinks to fit its width, down to `minFontSize`, and is cut with an
 * ellipsis beyond that. The browser has no such text of its own: the line is measured as
 * drawn, and again when a font arrives or the width changes.
 */
export function FitText({ children, style, maxWidth, minFontSize, testID }: FitTextProps) {
  const fullSize = StyleSheet.flatten(style)?.fontSize ?? minFontSize;
  const ref = useRef<HTMLElement | null>(null);
  const [fontSize, setFontSize] = useState(fullSize);
  // Bumped when a font arrives: the text is measured anew.
  const [fontsLoaded, setFontsLoaded] = useState(0);

  useLayoutEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    const remeasure = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', remeasure);
    return () => fonts.removeEventListener('loadingdone', remeasure);
  }, []);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof element.scrollWidth !== 'number') return;
    const available = maxWidth ?? element.parentElement?.clientWidth ?? 0;
    // One line, nowrap: the whole text's width at the size drawn now.
    const drawn = element.scrollWidth;
    if (available <= 0 || drawn <= 0) return;
    const atFullSize = (drawn * fullSize) / fontSize;
    let fitting = Math.floor((fullSize * available) / atFullSize / STEP) * STEP;
    // Still too wide after a shrink (glyphs never scale quite linearly): one step more.
    if (fitting >= fontSize && drawn > available + 0.5 && fontSize < fullSize) {
      fitting = fontSize - STEP;
    }
    const next = Math.min(fullSize, Math.max(minFontSize, fitting));
    if (next !== fontSize) setFontSize(next);
  }, [children, style, maxWidth, fullSize, fontSize, minFontSize, fontsLoaded]);

  return (
    <Text
      // On the web a Text's ref is its DOM element.
      ref={ref as never}
      testID={testID}
      numberOfLines={1}
      style={[style, { fontSize }, maxWidth !== undefined && { maxWidth }]}
    >
      {children}
    </Text>
  );
}
