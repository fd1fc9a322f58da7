import { backgroundMessageHandler } from '../net/push';
import { startPhoneParts } from '../net/widgetContent';
import { deviceLanguageTags } from '../platform/locale';
import { push } from '../platform/push';
import { serviceWorker } from '../platform/serviceWorker';
import { startStores } from '../store';
import { languageForLocales, setLanguage, whenLanguageReady } from '../store/i18n';

/**
 * Runs as the code loads: the device's language, the stores' loads, and what runs without a
 * screen (push handler, widget task, notification events), which must precede the root.
 */
export function boot(): void {
  setLanguage(languageForLocales(deviceLanguageTags()));
  // A new record takes its titles from the texts: in the browser the device's language may
  // still be on its way (on the phone it is at hand, and the stores start at once).
  whenLanguageReady(() => void startStores());
  push.setBackgroundMessageHandler(backgroundMessageHandler);
  startPhoneParts();
  // In the browser, a build installed by an earlier visit is taken now, while the splash shows.
  void serviceWorker.takeWaitingBuild();
}
