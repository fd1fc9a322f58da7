import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent } from 'react-native-pager-view';

import { PAGE_COUNT, SWIPER_PAGES, useSwiperIndex, type AppSwiperProps } from './AppSwiperPages';
import { PageDots } from './PageDots';

export type { AppSwiperProps } from './AppSwiperPages';

/** The home pager on the phone: the native pager with the page dots under it. It fills its parent. */
export function AppSwiper({ onPageChange }: AppSwiperProps) {
  const { initialPage, indexPage, selectPage } = useSwiperIndex(onPageChange);

  const handlePageSelected = (event: PagerViewOnPageSelectedEvent) =>
    selectPage(event.nativeEvent.position);

  return (
    <View style={styles.fill}>
      <PagerView style={styles.fill} initialPage={initialPage} onPageSelected={handlePageSelected}>
        {SWIPER_PAGES.map((Page, index) => (
          // The pager measures its children: they must stay real views.
          <View key={index} style={styles.fill} collapsable={false}>
            <Page />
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
