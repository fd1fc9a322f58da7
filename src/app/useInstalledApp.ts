import { useEffect, useRef } from 'react';

import { serviceWorker } from '../platform/serviceWorker';
import { showToast } from '../widgets';

/**
 * Once the first view is up (`isShown`): the installed web app's service worker registers,
 * and a start on a newer build than the last one says so. Nothing on the phone.
 */
export function useInstalledApp(isShown: boolean): void {
  const done = useRef(false);
  useEffect(() => {
    if (!isShown || done.current) return;
    done.current = true;
    serviceWorker.register();
    void serviceWorker.wasUpdated().then((updated) => {
      if (updated) showToast('appUpdated');
    });
  }, [isShown]);
}
