/*
 * Checks the two ways a push message is handled. notificationAction uses the record in memory, and
 * either navigates to a link or shows a text through localNotifications; backgroundMessageHandler
 * reads the record from storage and shows through notificationModule. Both catch their errors, so
 * a failure shows up as a resolved promise and has to be told from the calls on the mocks. The
 * beforeEach gives the tests empty storage and a freshly loaded record.
 */
import { notificationModule } from '../../platform/bridge';
import { localNotifications } from '../../platform/notifications';
import type { PushMessage } from '../../platform/push';
import { LOVE_DATA_KEY } from '../../store/constants';
import { getLoveDataInstance, LoveDataManager } from '../../store/LoveDataManager';
import { memory } from '../../platform/kv/testDouble';
import { backgroundMessageHandler, notificationAction } from '../push';
import { isWebAddress } from '../webAddress';

/**
 * jest.mocked only changes the types; these functions have to be mocks already.
 */
const ensureChannel = jest.mocked(localNotifications.ensureChannel);
const show = jest.mocked(localNotifications.show);
const showNotification = jest.mocked(notificationModule.showNotification);

const link = 'https://kovari.app/news/1';
/**
 * A notification body is what sends notificationAction into its link branch; without one it
 * composes a text from the data.
 */
const withBody = (data: PushMessage['data']): PushMessage => ({
  data,
  notification: { title: 'News', body: 'Read it' },
});

// Order matters: storage is emptied before the new manager loads, and the mocks are cleared last
// so that calls made while loading do not count.
beforeEach(async () => {
  memory.reset();
  LoveDataManager.resetForTests();
  await getLoveDataInstance().loaded;
  jest.clearAllMocks();
});

describe('notificationAction', () => {
  test('a link message with a notification body opens the page', async () => {
    const navigate = jest.fn();
    await notificationAction(withBody({ type: '1', link }), navigate);
    expect(navigate).toHaveBeenCalledWith('WebViewScreen', { url: link });
    expect(show).not.toHaveBeenCalled();
  });

  // The flag says whether a navigate function is passed. The rows stop at different points: a bad
  // or missing link throws inside the try, a good-night message with a body returns early, and a
  // link message without a body gets null from notificationBody.
  test.each<[string, PushMessage, boolean]>([
    ['a link message while the navigation is not showing', withBody({ type: '1', link }), false],
    ['a link message without a link', withBody({ type: '1' }), true],
    ['a javascript: link', withBody({ type: '1', link: 'javascript:alert(1)' }), true],
    ['a data: link', withBody({ type: '1', link: 'data:text/html,<b>x</b>' }), true],
    ['a file link', withBody({ type: '1', link: 'file:///etc/passwd' }), true],
    ['a good-night message with a notification body', withBody({ type: '4' }), true],
    ['a link message without a notification body', { data: { type: '1', link } }, true],
    ['an unknown type', { data: { type: '9' } }, true],
    ['a message without data', {}, true],
  ])('%s shows and opens nothing, without throwing', async (_case, message, navigationShowing) => {
    const navigate = jest.fn();
    await expect(
      notificationAction(message, navigationShowing ? navigate : null),
    ).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a navigation that throws is caught', async () => {
    const navigate = jest.fn(() => {
      throw new Error('not ready');
    });
    await expect(
      notificationAction(withBody({ type: '1', link }), navigate),
    ).resolves.toBeUndefined();
  });

  // In the foreground type 6 without a quote gives an empty text, not null, so a notification with
  // an empty body is still shown.
  test.each<[string, Record<string, string>, PushMessage, string]>([
    ['good night, default nicknames', {}, { data: { type: '4' } }, '😇 Ngủ ngon nhé 😪'],
    [
      'a quote for two with no text',
      { nickname1: 'Mai', nickname2: 'Tuan' },
      { data: { type: '6' } },
      '',
    ],
  ])(
    '%s shows through the channel with the title "Sorelune"',
    async (_case, nicknames, message, body) => {
      Object.assign(getLoveDataInstance().getDataLove(), nicknames);
      await notificationAction(message, null);
      expect(ensureChannel).toHaveBeenCalledWith({ id: 'default', name: 'Default Channel' });
      expect(show).toHaveBeenCalledWith('default', 'Sorelune', body);
      // Jest numbers calls across all mocks from 1, so this proves the channel came first; the
      // fallback 0 makes the check fail if show was never called.
      expect(ensureChannel.mock.invocationCallOrder[0]).toBeLessThan(
        show.mock.invocationCallOrder[0] ?? 0,
      );
    },
  );

  test('uses the nicknames of the record in memory', async () => {
    getLoveDataInstance().getDataLove().nickname1 = 'Mai';
    await notificationAction({ data: { type: '5', quoteData: 'nickname1, nickname1!' } }, null);
    expect(show).toHaveBeenCalledWith('default', 'Sorelune', 'Mai, Mai!');
  });

  test('a failing notification layer is caught', async () => {
    ensureChannel.mockRejectedValueOnce(new Error('no channel'));
    await expect(notificationAction({ data: { type: '4' } }, null)).resolves.toBeUndefined();
  });
});

describe('isWebAddress', () => {
  // The standard URL parser would trim the leading spaces, encode the space in 'a b' and read the
  // address with three slashes as having the host 'path', so parsing alone would let these three
  // through.
  test.each<[unknown, boolean]>([
    ['https://kovari.app/news/1', true],
    ['http://127.0.0.1:8787/page?x=1#top', true],
    ['HTTPS://KOVARI.APP', true],
    ['javascript:alert(1)', false],
    ['  https://kovari.app', false],
    ['https://kovari.app/a b', false],
    ['https://', false],
    ['https:///path', false],
    ['//kovari.app', false],
    ['ftp://kovari.app', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p: %p', (link, expected) => {
    expect(isWebAddress(link)).toBe(expected);
  });
});

describe('backgroundMessageHandler', () => {
  // The record is stored inside a list; the bare object in the table below is refused.
  const stored = [{ nickname1: 'Mai', nickname2: 'Tuan' }];

  test('reads the record from storage and shows through the native module', async () => {
    memory.putJson(LOVE_DATA_KEY, stored);
    await backgroundMessageHandler({
      data: { type: '6', quoteData: 'nickname2 thương nickname1' },
    });
    expect(memory.kv.getItem).toHaveBeenCalledWith(LOVE_DATA_KEY);
    expect(showNotification).toHaveBeenCalledWith('Sorelune', 'Tuan thương Mai');
    expect(show).not.toHaveBeenCalled();
  });

  // Two different names tell the sources apart: Mai is in storage, InMemory in the manager.
  test('does not use the record in memory', async () => {
    getLoveDataInstance().getDataLove().nickname1 = 'InMemory';
    memory.putJson(LOVE_DATA_KEY, stored);
    await backgroundMessageHandler({ data: { type: '4' } });
    expect(showNotification).toHaveBeenCalledWith('Sorelune', 'Mai ơi, 😇 Ngủ ngon nhé 😪');
  });

  // The arrange functions run inside the test, as the beforeEach would wipe anything stored while
  // the table is built. Type 6 without a quote gives null here, unlike in the foreground, and a
  // link message is dropped even with a notification body, which this handler does not look at.
  test.each<[string, () => void, PushMessage]>([
    ['nothing stored', () => undefined, { data: { type: '4' } }],
    [
      'a stored object, not a list',
      () => memory.putJson(LOVE_DATA_KEY, stored[0]),
      { data: { type: '4' } },
    ],
    ['an empty list', () => memory.putJson(LOVE_DATA_KEY, []), { data: { type: '4' } }],
    [
      'text that is not JSON',
      () => memory.values.set(LOVE_DATA_KEY, '[{'),
      { data: { type: '4' } },
    ],
    ['a failed read', () => memory.failingReads.add(LOVE_DATA_KEY), { data: { type: '4' } }],
    [
      'type 6 without quote text',
      () => memory.putJson(LOVE_DATA_KEY, stored),
      { data: { type: '6' } },
    ],
    ['a link message', () => memory.putJson(LOVE_DATA_KEY, stored), withBody({ type: '1', link })],
  ])('%s: no notification', async (_case, arrange, message) => {
    arrange();
    await expect(backgroundMessageHandler(message)).resolves.toBeUndefined();
    expect(showNotification).not.toHaveBeenCalled();
  });
});
