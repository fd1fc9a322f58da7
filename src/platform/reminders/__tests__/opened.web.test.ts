// The page's side of a tapped reminder: the address of a page the service worker opened, the
// message it hands a page that runs, and the page's own banner.

type Layer = typeof import('../index.web') & {
  onWebBanner: (typeof import('../../notifications/index.web'))['onWebBanner'];
};

const workerListeners: ((event: { data: unknown }) => void)[] = [];

/** The layer as a page just loaded has it, with a service worker to hear from. */
function freshPage(): Layer {
  workerListeners.length = 0;
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
        if (type === 'message') workerListeners.push(listener);
      },
    },
  });
  let layer: Layer | undefined;
  jest.isolateModules(() => {
    const { onWebBanner } = jest.requireActual<typeof import('../../notifications/index.web')>(
      '../../notifications/index.web',
    );
    layer = { ...jest.requireActual<typeof import('../index.web')>('../index.web'), onWebBanner };
  });
  return layer!;
}
const fromWorker = (data: unknown) => workerListeners.forEach((listener) => listener({ data }));

afterEach(() => window.history.replaceState(null, '', '/'));

test('a page the worker opened for a reminder takes it from its address, once, and puts the address back', async () => {
  window.history.replaceState({ kovariStack: 0 }, '', '/?reminder=own-f%402026-04-02-7#top');
  const { reminderAlarms } = freshPage();
  await expect(reminderAlarms.initialOpened()).resolves.toBe('own-f@2026-04-02-7');
  expect(window.location.search).toBe('');
  expect(window.location.hash).toBe('#top');
  expect(window.history.state).toEqual({ kovariStack: 0 });
  await expect(reminderAlarms.initialOpened()).resolves.toBeNull();
});

test.each([
  ['the id', { kovari: 'reminder', reminder: 'birthday1@2026-06-20-1' }, 'birthday1@2026-06-20-1'],
  ['no id (its data came to harm): home', { kovari: 'reminder', reminder: 7 }, ''],
])('the worker hands a running page %s', async (_, message, id) => {
  const { reminderAlarms } = freshPage();
  await reminderAlarms.initialOpened();
  const opened = jest.fn();
  reminderAlarms.onOpened(opened);
  fromWorker({ kovari: 'opened', message: { data: {} } });
  fromWorker(null);
  fromWorker(message);
  expect(opened.mock.calls).toEqual([[id]]);
});

test('a tap that came before the app asked is the one that started it', async () => {
  const { reminderAlarms } = freshPage();
  fromWorker({ kovari: 'reminder', reminder: 'own-f@2026-04-02-7' });
  const opened = jest.fn();
  reminderAlarms.onOpened(opened);
  await expect(reminderAlarms.initialOpened()).resolves.toBe('own-f@2026-04-02-7');
  expect(opened).not.toHaveBeenCalled();
});

test('the banner of a reminder shown at a start opens it', async () => {
  const { reminderAlarms, onWebBanner } = freshPage();
  const banners: { onOpen?: () => void }[] = [];
  const stop = onWebBanner((banner) => banners.push(banner));
  await reminderAlarms.initialOpened();
  const opened = jest.fn();
  reminderAlarms.onOpened(opened);
  await reminderAlarms.show({ id: 'own-w@2027-03-04-1', title: 'Wedding', body: 'Tomorrow' });
  stop();
  banners.at(-1)?.onOpen?.();
  expect(opened).toHaveBeenCalledWith('own-w@2027-03-04-1');
});
