import { AppState } from 'react-native';

import { push } from '../../platform/push';
import {
  getColorInstance,
  getLoveDataInstance,
  getOwnDatesInstance,
  getDiaryInstance,
  getThemeInstance,
} from '../../store';
import type { SyncEngine } from './engine';

/** A store change waits this long for the next one, so that typing sends one update. */
const CHANGE_PAUSE_MS = 400;

let stop: (() => void) | null = null;

/** Stops following the stores, push news and the foreground. */
export function stopWatching(): void {
  stop?.();
}

/** Follows what asks the engine for a run: store changes, push news, the foreground, the network. */
export function watch(engine: SyncEngine): void {
  if (stop) return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const changed = () => {
    // The engine's own writes of another device's changes are no change of this one.
    if (engine.writing) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => engine.requestSync(), CHANGE_PAUSE_MS);
  };
  const love = { onDataLoveChanged: changed };
  const colour = { onColorChanged: changed };
  const theme = { onThemeChanged: changed };
  const diary = { onDiaryChanged: changed };
  const ownDates = { onOwnDatesChanged: changed };
  getLoveDataInstance().addObserver(love);
  getColorInstance().addObserver(colour);
  getThemeInstance().addObserver(theme);
  getDiaryInstance().addObserver(diary);
  getOwnDatesInstance().addObserver(ownDates);
  const stopPush = push.onMessage((message) => {
    if (message.data?.type === 'sync') engine.requestSync();
  });
  const appState = AppState.addEventListener('change', (next) => {
    if (next === 'active') engine.requestSync();
  });
  const online = () => engine.requestSync();
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', online);
  }
  stop = () => {
    if (timer) clearTimeout(timer);
    getLoveDataInstance().removeObserver(love);
    getColorInstance().removeObserver(colour);
    getThemeInstance().removeObserver(theme);
    getDiaryInstance().removeObserver(diary);
    getOwnDatesInstance().removeObserver(ownDates);
    stopPush();
    appState.remove();
    if (typeof window !== 'undefined' && typeof window.removeEventListener === 'function') {
      window.removeEventListener('online', online);
    }
    stop = null;
  };
}
