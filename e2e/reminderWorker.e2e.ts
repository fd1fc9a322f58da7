import { expect, test, type BrowserContext, type BrowserType } from '@playwright/test';

import { launchProfile, startNotificationServer, workerReady } from './installed';
import { dayAhead } from './ownDatesProfile';
import { daysAgoMidnight, loveRecord, openWithProfile, readStored } from './profile';

/** Dispatches the browser's periodic check of the reminders to the app's worker (CDP). */
async function periodicChecker(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  // The session belongs to this blank page, so the page stays open for as long as the returned
  // function is used. It is not a page of the app, but it does count among the context's pages.
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // The listener is attached before the domain is enabled, so that registrations reported in
  // answer to enabling are caught too.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
    registrations.push(...event.registrations),
  );
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.some((r) => r.scopeURL === `${origin}/`)).toBe(true);
  const { registrationId } = registrations.find((r) => r.scopeURL === `${origin}/`)!;
  return () =>
    cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
      origin,
      registrationId,
      tag: 'kovari-reminders',
    });
}

/**
 * A profile with the app installed and one own date 10 days ahead reminded 7 days before, its
 * page closed and the plan it left moved back so that the reminder's time has come; `check`
 * sends the worker its periodic check.
 */
async function closedWithReminderDue(
  playwright: { chromium: BrowserType },
  launchOptions: Parameters<BrowserType['launch']>[0],
  baseURL: string,
) {
  const desktop = await startNotificationServer();
  const profile = await launchProfile(playwright.chromium, launchOptions, baseURL, desktop.env);
  const { context } = profile;
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const page = context.pages()[0] ?? (await context.newPage());
  // Opened once without a profile, because the midnights below are worked out in the page. The
  // second opening then puts the records in place.
  await openWithProfile(page);
  const start = await daysAgoMidnight(page, 450);
  // A negative count of days lies ahead: -10 is the midnight ten days from now. With the reminder
  // set to a week before, it falls due three days from now.
  const inTenDays = await daysAgoMidnight(page, -10);
  await openWithProfile(page, {
    keydatalove: loveRecord({ timestamp: start, timestamp1: inTenDays, timestamp2: inTenDays }),
    owndateskey: JSON.stringify({
      reminder: 'off',
      dates: [
        {
          id: 'f',
          title: 'Flight home',
          timestamp: inTenDays,
          yearly: false,
          reminder: 'weekBefore',
        },
      ],
    }),
  });
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await workerReady(page);
  // The page leaves the plan of what is to come for the worker.
  await expect.poll(() => readStored(page, 'kovarireminderplan')).toContain('Flight home');
  // Taken while the app's page is still open and its worker is known to be ready, so the
  // registration is there to be found.
  const check = await periodicChecker(context, baseURL);
  // Closed before the plan is changed, so that the page can neither write a new plan over the
  // altered one nor show the reminder itself.
  await page.close();

  // Three days on, its time has come: the worker reads the clock, so the plan is moved back.
  const [worker] = context.serviceWorkers();
  // Runs inside the worker, which shares the page's database. Reading and writing back happen in
  // one read-write transaction, and the promise resolves only once the write has succeeded, so a
  // check sent afterwards finds the changed plan.
  await worker!.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kovari');
        open.onsuccess = () => {
          const objects = open.result.transaction('kv', 'readwrite').objectStore('kv');
          const read = objects.get('kovarireminderplan');
          read.onsuccess = () => {
            const plan = JSON.parse(read.result as string) as { reminders: { at: number }[] };
            // A minute ago is due but barely late. The plan is the only thing altered; the date
            // itself still lies ten days ahead, which is why the notification speaks of 7 days.
            for (const reminder of plan.reminders) reminder.at = Date.now() - 60_000;
            objects.put(JSON.stringify(plan), 'kovarireminderplan').onsuccess = () => resolve();
          };
        };
        open.onerror = () => reject(open.error);
      }),
  );
  return {
    desktop,
    context,
    check,
    async close() {
      // The browser goes first and the desktop server after it, so the notification service is
      // there as long as the browser runs.
      await profile.close();
      desktop.stop();
    },
  };
}

test('with every page closed the worker’s periodic check shows a reminder that has come, once; the next start shows it no more', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const installed = await closedWithReminderDue(playwright, launchOptions, baseURL!);
  try {
    const { context, desktop, check } = installed;
    await check();
    // Only the last line of the body is compared, since other lines may stand before it. The poll
    // is needed because the dispatch does not tell when the notification reaches the desktop.
    await expect
      .poll(() => desktop.shown.map((shown) => [shown.summary, shown.body.split('\n').at(-1)]))
      .toEqual([['Flight home', 'In 7 days']]);
    // The same plan is still due, so only the record of what was shown can keep this second check
    // silent.
    await check();

    // The next start finds it shown, and so does the worker's next check.
    const again = await context.newPage();
    await again.goto('/');
    await expect(again.getByTestId('HomeScreen')).toBeVisible();
    // The record is keyed by the own date's id, its day and the days of notice: id f, the day ten
    // days ahead and 7. The path is given as an array so that the key is taken as one name.
    await expect
      .poll(async () => JSON.parse((await readStored(again, 'kovariremindersshown')) ?? '{}'))
      .toHaveProperty(['own-f@' + (await dayAhead(again, 10)) + '-7', 'state'], 'shown');
    await expect(again.getByRole('alert', { name: /^Flight home/ })).toHaveCount(0);
    // Counted last, after the second check and the new start have both had their chance to show it
    // again.
    expect(desktop.shown).toHaveLength(1);
  } finally {
    await installed.close();
  }
});

/** The row the list marks for the flight's reminder. */
const MARKED = /^Flight home, .*, coming, Reminder$/;

/** Runs `journey` once the worker has shown the flight's reminder with every page closed. */
async function withWorkerReminder(
  fixtures: {
    playwright: { chromium: BrowserType };
    launchOptions: Parameters<BrowserType['launch']>[0];
    baseURL: string | undefined;
  },
  journey: (
    installed: Awaited<ReturnType<typeof closedWithReminderDue>>,
    shownId: number,
  ) => Promise<void>,
) {
  const { playwright, launchOptions, baseURL } = fixtures;
  const installed = await closedWithReminderDue(playwright, launchOptions, baseURL!);
  try {
    await installed.check();
    // Waits for exactly one notification, so the id passed on below is certain to be the flight's.
    await expect
      .poll(() => installed.desktop.shown.map((shown) => shown.summary))
      .toEqual(['Flight home']);
    await journey(installed, installed.desktop.shown[0]!.id);
  } finally {
    await installed.close();
  }
}

test('a tap on the worker’s reminder opens the app at the anniversary list, at that date and marked', ({
  playwright,
  launchOptions,
  baseURL,
}) =>
  withWorkerReminder(
    { playwright, launchOptions, baseURL },
    async ({ context, desktop }, shownId) => {
      // The wait begins before the tap; a page that opened quickly would otherwise be missed.
      const opened = context.waitForEvent('page');
      desktop.tap(shownId);
      const app = await opened;
      await expect(app.getByTestId('HomeScreen')).toBeVisible();
      await expect(app.getByTestId('event-row-reminded')).toHaveAccessibleName(MARKED);
      expect(desktop.closed).toContain(shownId);
      // The address it came by is put back: a reload opens nothing.
      await expect.poll(() => new URL(app.url()).search).toBe('');
    },
  ));

test('a tap on the worker’s reminder with the app open brings that page to the list at that date', ({
  playwright,
  launchOptions,
  baseURL,
}) =>
  withWorkerReminder(
    { playwright, launchOptions, baseURL },
    async ({ context, desktop }, shownId) => {
      const app = await context.newPage();
      await app.goto('/');
      await expect(app.getByTestId('HomeScreen')).toBeVisible();
      // Settings is put in front first, so the test shows that the tap leaves another screen for
      // the list and not merely that the list opens from home.
      await app.getByRole('button', { name: 'Settings' }).click();
      await expect(app.getByTestId('SettingScreen')).toBeVisible();

      desktop.tap(shownId);
      await expect(app.getByTestId('event-row-reminded')).toHaveAccessibleName(MARKED);
      await expect(app.getByTestId('SettingScreen')).toHaveCount(0);
      // Filtered by address because the blank page that carries the debugging session is open as
      // well. One match means that the tap reused the open page instead of adding a second.
      const appPages = context.pages().filter((page) => page.url().startsWith(baseURL!));
      expect(appPages).toHaveLength(1);
    },
  ));
