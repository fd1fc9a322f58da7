/*
 * Checks how a route name becomes a tab title: routes with a text of their own show it, while the
 * home screen, the web page and no route at all fall back to the app's name.
 */
import { setLanguage } from '../../store/i18n/table';
import { screenTitle } from '../documentTitle';

describe('the browser tab is titled with the screen in front', () => {
  afterEach(() => setLanguage('en'));

  test.each([
    ['HomeScreen', 'kovari'],
    ['SettingScreen', 'Settings'],
    ['StoryScreen', 'Anniversary'],
    ['AddStoryScreen', 'Add New Story'],
    ['EditStoryScreen', 'Edit Story'],
    ['QuestionScreen', 'Frequently Asked Questions'],
    ['WebViewScreen', 'kovari'],
    [undefined, 'kovari'],
  ])('%s: "%s"', (route, title) => {
    expect(screenTitle(route)).toBe(title);
  });

  test('in the active language', () => {
    setLanguage('vi');
    expect(screenTitle('SettingScreen')).toBe('Cài đặt');
  });
});
