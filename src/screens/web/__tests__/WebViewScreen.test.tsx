/*
 * Renders the screen with one address per case and checks both outcomes of `useWebAddress`: a page
 * shown with no step back, or nothing loaded, a log call and one step back.
 */
import { render, screen } from '@testing-library/react-native';

import { logDebug } from '../../../platform/log';
import { WebViewScreen } from '../WebViewScreen';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  // `canGoBack` must answer true, since the hook calls `goBack` only then.
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
}));

function open(url: unknown) {
  const props = { route: { params: { url } }, navigation: {} } as unknown as Parameters<
    typeof WebViewScreen
  >[0];
  return render(<WebViewScreen {...props} />);
}

// Call counts would otherwise add up across the cases and break `toHaveBeenCalledTimes(1)`.
beforeEach(() => jest.clearAllMocks());

test('an https page fills the screen', () => {
  open('https://kovari.app/news/1');
  expect(screen.getByTestId('web-view').props.accessibilityLabel).toBe('https://kovari.app/news/1');
  expect(mockGoBack).not.toHaveBeenCalled();
});

test.each(['javascript:alert(1)', 'file:///data/app', 'kovari.app', undefined])(
  '%p loads nothing, is logged and closes the screen',
  (url) => {
    open(url);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(logDebug).toHaveBeenCalled();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  },
);
