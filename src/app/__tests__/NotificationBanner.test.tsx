/*
 * Tests the in-app banner through the notifications double: showBanner plays the part of an
 * arriving notification, and fake timers control how long it stays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bannerListeners, showBanner, type Banner } from '../../platform/notifications/testDouble';
import { NotificationBanner } from '../NotificationBanner';

/**
 * Wrapped in act because the listener sets state outside any React event.
 */
const show = (banner: Banner) => act(() => showBanner(banner));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a banner shows its title and body, and goes after six seconds', () => {
  render(<NotificationBanner />);
  show({ title: 'Sorelune', body: 'Mai ơi, 😇 Ngủ ngon nhé 😪' });
  expect(screen.getByRole('alert', { name: 'Sorelune: Mai ơi, 😇 Ngủ ngon nhé 😪' })).toBeTruthy();
  // One millisecond short of BANNER_MS the banner still stands; the next one removes it.
  act(() => jest.advanceTimersByTime(5999));
  expect(screen.queryByRole('alert')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a tap opens what the banner carries and hides it', () => {
  const onOpen = jest.fn();
  render(<NotificationBanner />);
  show({ title: 'News', body: 'Read it', onOpen });
  fireEvent.press(screen.getByRole('alert'));
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the newest three show, newest on top', () => {
  render(<NotificationBanner />);
  // Four arrive and the list is cut to three, so T1, the oldest, drops out before its time is up.
  for (const n of [1, 2, 3, 4]) show({ title: `T${n}`, body: '' });
  expect(screen.getAllByRole('alert').map((a) => a.props.accessibilityLabel)).toEqual([
    'T4: ',
    'T3: ',
    'T2: ',
  ]);
});

// The listener count must go back to zero, or a removed banner area would still receive
// notifications.
test('nothing is left listening once it goes', () => {
  const { unmount } = render(<NotificationBanner />);
  expect(bannerListeners.size).toBe(1);
  unmount();
  expect(bannerListeners.size).toBe(0);
});
