import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './FitTextProps';

/** Shrinks in half-point steps, so that rounding never leaves it a pixel too wide. */
const STEP = 0.5;

/** Reads a line's sizes; what it gives back sets the line's new size. */
type Measure = () => (() => void) | null;

// Every line waiting to be measured is measured in one pass, in the next frame once the fonts
// are in: all read first, then all set, so the page is laid out once for them all, never in
// the middle of a render, and not again for each line.
const waiting = new Set<Measure>();
let isScheduled = false;

function measureAll(): void {
  isScheduled = false;
  const measures = [...waiting];
  waiting.clear();
  const writes = measures.map((measure) => measure());
  // Drawn at their new sizes in this very frame.
  if (writes.some((write) => write !== null)) {
    flushSync(() => {
      for (const write of writes) write?.();
    });
  }
}

function measureSoon(measure: Measure): () => void {
  waiting.add(measure);
  if (!isScheduled) {
    isScheduled = true;
    const fonts = document.fonts as FontFaceSet | undefined;
    const nextFrame = () => requestAnimationFrame(measureAll);
    if (fonts === undefined || fonts.status === 'loaded') nextFrame();
    else void fonts.ready.then(nextFrame, nextFrame);
  }
  return () => waiting.delete(measure);
}

/**
 * One line of text that shrinks to fit its width, down to `minFontSize`, and is cut with an
 * ellipsis beyond that. The browser has no such text of its own: the line is measured as
 * drawn, and again when a font arrives or the width changes.
 */
export function FitText({ children, style, maxWidth, minFontSize, testID }: FitTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fullSize = flat.fontSize ?? minFontSize;
  const ref = useRef<HTMLElement | null>(null);
  const [fontSize, setFontSize] = useState(fullSize);
  // Bumped when a font arrives: the text is measured anew.
  const [fontsLoaded, setFontsLoaded] = useState(0);

  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) return;
    const remeasure = () => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', remeasure);
    return () => fonts.removeEventListener('loadingdone', remeasure);
  }, []);

  const { fontFamily, fontWeight, fontStyle, letterSpacing } = flat;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    return measureSoon(() => {
      const element = ref.current;
      if (element === null || typeof element.scrollWidth !== 'number') return null;
      const available = maxWidth ?? element.parentElement?.clientWidth ?? 0;
      // One line, nowrap: the whole text's width at the size drawn now.
      const drawn = element.scrollWidth;
      if (available <= 0 || drawn <= 0) return null;
      const atFullSize = (drawn * fullSize) / fontSize;
      let fitting = Math.floor((fullSize * available) / atFullSize / STEP) * STEP;
      // Still too wide after a shrink (glyphs never scale quite linearly): one step more.
      if (fitting >= fontSize && drawn > available + 0.5 && fontSize < fullSize) {
        fitting = fontSize - STEP;
      }
      const next = Math.min(fullSize, Math.max(minFontSize, fitting));
      if (next === fontSize) return null;
      return () => setFontSize(next);
    });
  }, [
    children,
    fontFamily,
    fontWeight,
    fontStyle,
    letterSpacing,
    maxWidth,
    fullSize,
    fontSize,
    minFontSize,
    fontsLoaded,
  ]);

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
