/*
 * Checks `AppSwiper` from the outside, then the page arithmetic of its browser pager as plain
 * functions. The component tests send the native pager's events by hand, then read the result from
 * the dots, the session's `pagerPage` and the clock text. Time is faked and starts at `NOW`, which
 * the clock shows as 10:20:30, so each later clock text follows from the milliseconds advanced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';

import { AppSwiper } from '../AppSwiper';
import { dragTarget } from '../AppSwiperMouseDrag';
import { pageAtRest, pagesInView } from '../AppSwiperPages';
import { pagerPage } from '../pagerPage';
import { advance, flush, NOW, seedStores } from './pagesFixture';

const dot = (page: 1 | 2) => screen.getByRole('tab', { name: `Page ${page}` });
const selectPage = (position: number) =>
  fireEvent(screen.UNSAFE_getByType(PagerView), 'pageSelected', { nativeEvent: { position } });
/**
 * `offset` is the fraction scrolled from `position` towards the next page: 0.2 is a fifth of the
 * way, 0 is at rest.
 */
const scrollPager = (position: number, offset: number) =>
  fireEvent(screen.UNSAFE_getByType(PagerView), 'pageScroll', {
    nativeEvent: { position, offset },
  });

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // The session page lives outside the component and survives from test to test, so it goes back
  // to the first page here.
  pagerPage.set(0);
  await seedStores('noFixing');
});
afterEach(() => jest.useRealTimers());

test('holds the counter page and the love clock page, and starts on the counter', async () => {
  render(<AppSwiper />);
  await flush();
  expect(screen.getByText('In Love')).toBeOnTheScreen();
  expect(screen.getByText('# 17/01/2021 #')).toBeOnTheScreen();
  expect(dot(1)).toBeSelected();
  expect(dot(2)).not.toBeSelected();
  expect(pagerPage.get()).toBe(0);
});

test('each page change moves the pink dot, the session page and tells the listener', async () => {
  const onPageChange = jest.fn();
  render(<AppSwiper onPageChange={onPageChange} />);
  await flush();

  selectPage(1);
  expect(dot(2)).toBeSelected();
  expect(dot(1)).not.toBeSelected();
  expect(pagerPage.get()).toBe(1);
  expect(onPageChange.mock.calls).toEqual([[1]]);

  selectPage(0);
  expect(dot(1)).toBeSelected();
  expect(pagerPage.get()).toBe(0);
  expect(onPageChange.mock.calls).toEqual([[1], [0]]);
});

test('the dots only show the page: a tap on one does nothing', async () => {
  render(<AppSwiper />);
  await flush();
  fireEvent.press(dot(2));
  expect(dot(1)).toBeSelected();
  expect(pagerPage.get()).toBe(0);
});

test.each([
  ['the page the session holds', 1, 1],
  ['the first page for a page that does not exist', 5, 0],
])('created again, it starts on %s', async (_case, stored, expected) => {
  // Set before the render, because the starting page is taken when the swiper is created. Page 5
  // is out of range, and the session value is corrected to 0 as well.
  pagerPage.set(stored);
  render(<AppSwiper />);
  await flush();
  expect(screen.UNSAFE_getByType(PagerView).props.initialPage).toBe(expected);
  expect(dot(expected === 0 ? 1 : 2)).toBeSelected();
  expect(pagerPage.get()).toBe(expected);
});

describe('the love clock ticks only while its page is in sight', () => {
  test('still on the counter page, it does not tick; a swipe that shows it reads the time at once', async () => {
    render(<AppSwiper />);
    await flush();
    expect(screen.getByText('10:20:30')).toBeOnTheScreen();
    advance(3000);
    expect(screen.getByText('10:20:30')).toBeOnTheScreen();

    // A partly visible page already counts as in sight. The text jumps from :30 to :33 because the
    // clock reads the wall time instead of counting its own ticks.
    scrollPager(0, 0.2);
    expect(screen.getByText('10:20:33')).toBeOnTheScreen();
    selectPage(1);
    scrollPager(1, 0);
    advance(1000);
    expect(screen.getByText('10:20:34')).toBeOnTheScreen();

    // Back on the counter page it stands again.
    selectPage(0);
    // The clock page is fully out of sight now, so the two seconds advanced next leave the text at
    // :34.
    scrollPager(0, 0);
    advance(2000);
    expect(screen.getByText('10:20:34')).toBeOnTheScreen();
  });

  test('under another screen it does not tick, even on its page', async () => {
    pagerPage.set(1);
    render(<AppSwiper isShown={false} />);
    await flush();
    advance(3000);
    expect(screen.getByText('10:20:30')).toBeOnTheScreen();
    screen.rerender(<AppSwiper isShown />);
    expect(screen.getByText('10:20:33')).toBeOnTheScreen();
  });
});

describe('browser pager', () => {
  // Positions outside the pages are held to the nearest one: -20 gives page 0, and 400 gives page
  // 1. Anything between two pages shows both.
  test.each([
    [0, 370, [0, 0]],
    [370, 370, [1, 1]],
    [5, 370, [0, 1]],
    [365, 370, [0, 1]],
    [-20, 370, [0, 0]],
    [400, 370, [1, 1]],
  ])('a scroller at %d with pages %d wide shows pages %j', (x, width, range) => {
    expect(pagesInView(x, width)).toEqual(range);
  });

  // One pixel short, 369 of 370, is not yet at rest. A fractional width such as 369.6 still is,
  // and a width of 0 rests nowhere.
  test.each([
    [0, 370, 0],
    [370, 370, 1],
    [369.6, 369.6, 1],
    [185, 370, null],
    [369, 370, null],
    [5, 370, null],
    [0, 0, null],
  ])('a scroller at %d with pages %d wide rests on page %p', (x, width, page) => {
    expect(pageAtRest(x, width)).toBe(page);
  });

  // With pages 370 wide, 15 % is 55.5 pixels, so a drag of 40 stays and one of 60 turns. The
  // target never leaves pages 0 and 1.
  test.each([
    ['a short drag stays', 0, -40, 0],
    ['a drag left past 15 % turns forward', 0, -60, 1],
    ['a drag right past 15 % turns back', 370, 60, 0],
    ['no page before the first', 0, 200, 0],
    ['no page after the last', 370, -300, 1],
  ])('mouse drag: %s', (_case, startLeft, dx, page) => {
    expect(dragTarget(startLeft, dx, 370, 2)).toBe(page);
  });
});
