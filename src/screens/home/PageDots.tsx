import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate, useLanguage } from '../../store/i18n';
import { HeartDot } from './HeartDot';

const SELECTED_TINT = '#FF4081';
const OTHER_TINT = '#FFFFFF';
const DOT_SIZE = 13;
const ROW_PADDING = 6;
/** The row's height under the pager's pages. */
export const PAGE_DOTS_HEIGHT = DOT_SIZE + 2 * ROW_PADDING;

type PageDotsProps = {
  count: number;
  /** The page shown, from 0. */
  index: number;
};

/**
 * One heart per page, the shown page's in pink. They only show where the user is; taps do
 * nothing, so they are tabs a screen reader hears as selected or not, outside the tab order.
 */
export const PageDots = memo(function PageDots({ count, index }: PageDotsProps) {
  useLanguage();
  return (
    <View role="tablist" style={styles.row}>
      {Array.from({ length: count }, (_, page) => {
        const isSelected = page === index;
        return (
          <View
            key={page}
            accessible
            role="tab"
            aria-label={`${translate('a11yPageDot')} ${page + 1}`}
            aria-selected={isSelected}
            style={styles.dot}
          >
            <HeartDot size={DOT_SIZE} color={isSelected ? SELECTED_TINT : OTHER_TINT} />
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: ROW_PADDING,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    marginHorizontal: 4,
  },
});
