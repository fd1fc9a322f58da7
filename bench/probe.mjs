// What runs inside the measured page. Both functions are handed to Playwright, which runs
// them in the browser: they may use nothing from this module's scope.

/**
 * Installed before any of the page's own code: records when the splash and the first screen
 * are first painted, React commits through a stand-in of the developer tools' hook, long
 * tasks and the first contentful paint, all in ms since navigation start. With `date`, the
 * page's `Date` starts from that day and runs on; nothing else is faked (Playwright's clock
 * wraps every timer and costs the page half a millisecond a second at rest, blank or not).
 */
/** The origin's stand-in page, where a profile is stored before the app's first load. */
export function routeSeedPage(page, base) {
  return page.route(`${base}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
}

/** Opens the stand-in page, ready for the profile's `evaluate`. */
export async function openSeedPage(page, base) {
  await routeSeedPage(page, base);
  await page.goto(`${base}/__seed`);
}

/**
 * A fresh phone-sized context on the app at `port`, its probe in place, the couple's profile
 * stored (and a diary when `diary` names one, as `diaryProfile` takes it), the CPU slowed by
 * `rate`; the app itself is not opened yet.
 */
export async function newSeededPage(
  browser,
  { port, date, rate, diary, serviceWorkers = 'block' },
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    serviceWorkers,
  });
  await context.addInitScript(probeScript, {
    splash: '#kovari-splash, [data-testid="HelloScreen"]',
    screen: '[data-testid="day-number"]',
    date,
  });
  const page = await context.newPage();
  const base = `http://127.0.0.1:${port}`;
  await openSeedPage(page, base);
  await page.evaluate(loveProfile, date);
  if (diary) await page.evaluate(diaryProfile, diary);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, base };
}

export function probeScript({ splash, screen, date }) {
  if (date) {
    const RealDate = Date;
    const offset = new RealDate(date).getTime() - RealDate.now();
    const now = () => RealDate.now() + offset;
    window.Date = new Proxy(RealDate, {
      construct: (target, args, newTarget) =>
        Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
      apply: () => new RealDate(now()).toString(),
      get: (target, property) => (property === 'now' ? now : Reflect.get(target, property)),
    });
  }
  const now = performance.now.bind(performance);
  const frame = window.requestAnimationFrame.bind(window);
  const state = {
    splashAt: null,
    screenAt: null,
    fcp: null,
    commits: 0,
    longTaskCount: 0,
    longTasks: [],
    now,
  };
  window.__bench = state;

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      state.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTaskCount += entry.duration > 50 ? 1 : 0;
      state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') state.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  // An element counts as shown at the frame after the one in which it is first found.
  const shown = (element) =>
    element !== null && element.getClientRects().length > 0 && element.textContent !== null;
  const isScreen = (element) =>
    shown(element) && (screen === '#root' ? element.textContent.trim() !== '' : true);
  /** The long tasks that began before the first screen: how many over 50 ms, the longest. */
  state.beforeScreen = () => {
    const before = state.longTasks.filter(
      (t) => state.screenAt !== null && t.start < state.screenAt,
    );
    return {
      count: before.filter((t) => t.duration > 50).length,
      longest: Math.max(0, ...before.map((t) => t.duration)),
    };
  };
  let isSplashFound = false;
  const watch = () => {
    if (splash && !isSplashFound && shown(document.querySelector(splash))) {
      isSplashFound = true;
      frame(() => (state.splashAt = now()));
    }
    if (state.screenAt === null && isScreen(document.querySelector(screen))) {
      frame(() => (state.screenAt = now()));
      return;
    }
    frame(watch);
  };
  frame(watch);
}

/** Stores a returning couple's profile, 234 days together on the given local date. */
export function loveProfile(date) {
  const day = new Date(date);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 234);
  const record = [
    {
      font: 'Comfortaa-Regular',
      title1: 'In Love',
      title2: 'Days',
      avatar1: false,
      avatar2: false,
      nickname1: 'Anh',
      nickname2: 'Em',
      timestamp: Math.floor(start.getTime() / 1000),
      timestamp1: 946684800,
      timestamp2: 946684800,
      countFrom0: false,
      WaveColor: '#E595DA',
      ThemColor: '#E595DA',
      BgrWaveColor: 'rgba(0,0,0,0)',
      zodiacSigns1: '♑ Capricorn',
      zodiacSigns2: '♑ Capricorn',
      password: '',
      isShowPass: false,
      messageNotification: '',
      isSelectDay: false,
      isMale: true,
      isFemale: true,
      arrayEvent: [],
      stateSetting: { currentState: 'noFixing', fixingColor: 'transparent' },
      valueWidth: 10,
      version26: true,
      version29: true,
      typeHeart: 0,
      isShowQuote: true,
      listQuote: [],
      saveToken: true,
      lastOpen: Math.floor(day.getTime() / 1000),
    },
  ];
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kovari');
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(JSON.stringify(record), 'keydatalove');
      tx.objectStore('kv').put('token-for-the-bench', 'FCM_TOKEN4');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Stores a diary of `entries` entries, each with its own picture file (a JPEG of about
 * `kb` KB behind the diary's 15-byte header, as the diary writes them), for the diary's case.
 * The JPEGs are drawn by the page: a few of them, each stored under many names. With
 * `photos` above 1, each entry holds that many photos: the further ones in `images`, their
 * files JPEGs of about `extraKb` KB under names of their own.
 */
export async function diaryProfile({ entries, kb, photos = 1, extraKb = kb }) {
  const drawJpegs = async (size) => {
    // "dataimage/jpegbase64" read as Base64: what the diary's write of a data address leaves.
    const header = Uint8Array.from(atob('dataimage/jpegbase64'), (c) => c.charCodeAt(0));
    const jpegs = [];
    for (let variant = 0; variant < 8; variant += 1) {
      // Noise compresses badly, like a photo: the side grows until the file is about kb KB.
      let side = 200;
      for (;;) {
        const canvas = new OffscreenCanvas(side, Math.round(side * 0.75));
        const context = canvas.getContext('2d');
        const image = context.createImageData(canvas.width, canvas.height);
        for (let i = 0; i < image.data.length; i += 4) {
          const noise = (Math.random() * 90) | 0;
          image.data[i] = (variant * 31 + noise) & 0xff;
          image.data[i + 1] = (variant * 67 + noise) & 0xff;
          image.data[i + 2] = (variant * 101 + noise) & 0xff;
          image.data[i + 3] = 255;
        }
        context.putImageData(image, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        if (blob.size >= size * 1024 || side > 2000) {
          const bytes = new Uint8Array(15 + blob.size);
          bytes.set(header);
          bytes.set(new Uint8Array(await blob.arrayBuffer()), 15);
          jpegs.push(bytes);
          break;
        }
        side = Math.round(side * Math.max(1.05, Math.sqrt((size * 1024) / blob.size)));
      }
    }
    return jpegs;
  };
  const jpegs = await drawJpegs(kb);
  const extras = photos > 1 && extraKb !== kb ? await drawJpegs(extraKb) : jpegs;
  const now = Math.floor(Date.now() / 1000);
  const diary = Array.from({ length: entries }, (_, i) => ({
    title: `Day ${entries - i}`,
    image: `/documents/${1_700_000_000_000 + i}id${now - i * 86400}.jpeg`,
    ...(photos > 1
      ? {
          images: Array.from(
            { length: photos - 1 },
            (_, k) => `/documents/${1_700_000_000_000 + i}id${now - i * 86400}_${k + 1}.jpeg`,
          ),
        }
      : {}),
    timestamp: now - i * 86400,
  }));
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('kovari-files');
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('files', 'readwrite');
      diary.forEach((entry, i) => {
        tx.objectStore('files').put(jpegs[i % jpegs.length], entry.image);
        (entry.images ?? []).forEach((path, k) =>
          tx.objectStore('files').put(extras[(i + k) % extras.length], path),
        );
      });
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('kovari');
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(JSON.stringify(diary), 'storydatakey2');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
  return jpegs.reduce((sum, bytes) => sum + bytes.length, 0) / jpegs.length;
}

/**
 * From the next tap on: the time until the first diary thumbnail has its picture on screen
 * (the frame after it is found loaded), on `window.__bench.thumbnailAt`.
 */
export function watchFirstThumbnail() {
  const state = window.__bench;
  state.tapAt = null;
  state.thumbnailAt = null;
  document.addEventListener('pointerdown', () => (state.tapAt = state.now()), {
    capture: true,
    once: true,
  });
  const loaded = () =>
    [...document.querySelectorAll('[data-testid="story-thumbnail"] img')].some(
      (img) => img.complete && img.naturalWidth > 0 && img.getClientRects().length > 0,
    );
  const watch = () => {
    if (state.tapAt !== null && loaded()) {
      requestAnimationFrame(() => (state.thumbnailAt = state.now()));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * Scrolls the diary's list down by `pxPerFrame` each frame for `seconds` (or to its end) and
 * gives every frame's interval: what a thumb's steady fling asks of the list.
 */
export function scrollDiary({ seconds, pxPerFrame }) {
  const list = document.querySelector('[data-testid="story-list"]');
  const now = performance.now.bind(performance);
  return new Promise((resolve) => {
    const intervals = [];
    const started = now();
    let last = started;
    const step = () => {
      const at = now();
      intervals.push(at - last);
      last = at;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (at - started >= seconds * 1000 || atEnd) {
        resolve({ intervals: intervals.slice(1), scrolled: list.scrollTop });
        return;
      }
      list.scrollTop += pxPerFrame;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
