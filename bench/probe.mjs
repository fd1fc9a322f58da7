// What runs inside the measured page. Both functions are handed to Playwright, which runs
// them in the browser: they may use nothing from this module's scope.

/**
 * Installed before any of the page's own code (and before the page clock's fakes, whose
 * time and frames it must not use): records when the splash and the first screen are first
 * painted, React commits through a stand-in of the developer tools' hook, long tasks and the
 * first contentful paint, all in ms since navigation start.
 */
export function probeScript({ splash, screen }) {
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
