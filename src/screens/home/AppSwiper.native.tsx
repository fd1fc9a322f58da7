import { StyleSheet, View } from 'react-native';
import PagerView, {
  type PagerViewOnPageScrollEvent,
  type PagerViewOnPageSelectedEvent,
} from 'react-native-pager-view';

import { PAGE_COUNT, SWIPER_PAGES, useSwiperIndex, type AppSwiperProps } from './AppSwiperPages';
import { PageDots } from './PageDots';

export type { AppSwiperProps } from './AppSwiperPages';

/** The home pager on the phone: the native pager with the page dots under it. It fills its parent. */
export function AppSwiper({ onPageChange, isShown = true }: AppSwiperProps) {
  const { initialPage, indexPage, selectPage, showRange, isInView } = useSwiperIndex(onPageChange);

  const handlePageSelected = (event: PagerViewOnPageSelectedEvent) =>
    selectPage(event.nativeEvent.position);
  // While a swipe moves, the page after `position` is partly in sight too.
  const handlePageScroll = (event: PagerViewOnPageScrollEvent) => {
    const { position, offset } = event.nativeEvent;
    showRange(offset > 0 ? [position, position + 1] : [position, position]);
  };

  return (
    <View style={styles.fill}>
      <PagerView
        style={styles.fill}
        initialPage={initialPage}
        onPageSelected={handlePageSelected}
        onPageScroll={handlePageScroll}
      >
        {SWIPER_PAGES.map((Page, index) => (
          // The pager measures its children: they must stay real views.
          <View key={index} style={styles.fill} collapsable={false}>
            <Page isShown={isShown && isInView(index)} />
          </View>
        ))}
      </PagerView>
      <PageDots count={PAGE_COUNT} index={indexPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
