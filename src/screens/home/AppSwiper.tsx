import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import {
  PAGE_COUNT,
  pageAtRest,
  pagesInView,
  SWIPER_PAGES,
  useSwiperIndex,
  type AppSwiperProps,
} from './AppSwiperPages';
import { Later } from '../../widgets';
import { useMouseDragPaging } from './AppSwiperMouseDrag';
import { HOME_STAGE } from './homeStages';
import { PAGE_DOTS_HEIGHT, PageDots } from './PageDots';

export type { AppSwiperProps } from './AppSwiperPages';

type Frame = { width: number; height: number };

/**
 * The home pager in the browser: a horizontal scroller that snaps to whole pages (touch,
 * trackpad, or a mouse drag), with the page dots under it. It fills its parent.
 */
export function AppSwiper({ onPageChange, isShown = true, width, height }: AppSwiperProps) {
  const { initialPage, indexPage, shownRef, selectPage, showRange, isInView } =
    useSwiperIndex(onPageChange);
  // A size the parent gives draws the pages at once; a measure that differs replaces it.
  const [frame, setFrame] = useState<Frame | null>(() =>
    width !== undefined && height !== undefined
      ? { width, height: Math.max(0, height - PAGE_DOTS_HEIGHT) }
      : null,
  );
  const scrollRef = useRef<ScrollViewInstance>(null);
  const pageWidth = frame?.width ?? 0;

  // On the first measure and after a resize, put the shown page back in view. A new scroller
  // already shows the first page: a scroll to it would only lay the page out before its time.
  const isNewScroller = useRef(true);
  useEffect(() => {
    if (pageWidth <= 0) return;
    const x = shownRef.current * pageWidth;
    if (!isNewScroller.current || x !== 0) scrollRef.current?.scrollTo({ x, animated: false });
    isNewScroller.current = false;
  }, [pageWidth, shownRef]);

  useMouseDragPaging(scrollRef, pageWidth, PAGE_COUNT);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Drawn within this scroll, so a page coming into sight is never a frame behind.
    if (pageWidth > 0) flushSync(() => showRange(pagesInView(x, pageWidth)));
    const page = pageAtRest(x, pageWidth);
    if (page !== null) selectPage(page);
  };

  return (
    <View style={styles.fill}>
      <View style={styles.fill} onLayout={handleLayout}>
        {frame && (
          <ScrollView
            ref={scrollRef}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={handleScroll}
            style={styles.fill}
          >
            {SWIPER_PAGES.map((Page, index) => (
              <View key={index} style={{ width: frame.width, height: frame.height }}>
                {/* The page out of sight draws after the rest of the screen. */}
                <Later stage={index === initialPage ? 0 : HOME_STAGE.otherPage}>
                  <Page isShown={isShown && isInView(index)} />
                </Later>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      <PageDots count={PAGE_COUNT} index={indexPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
