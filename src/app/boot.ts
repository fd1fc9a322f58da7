import { backgroundMessageHandler } from '../net/push';
import { startPhoneParts } from '../net/widgetContent';
import { deviceLanguageTags } from '../platform/locale';
import { push } from '../platform/push';
import { startStores } from '../store';
import { languageForLocales, setLanguage, whenLanguageReady } from '../store/i18n';

/**
 * What runs when the code is loaded, before any screen: the device's language (until
 * the stored choice is applied), the stores and their loads, and what runs without a
 * screen (the background push handler, the widget's task, the notifications' events),
 * which must be registered before the root.
 */
export function boot(): void {
  setLanguage(languageForLocales(deviceLanguageTags()));
  // A new record takes its titles from the texts: in the browser the device's language may
  // still be on its way (on the phone it is at hand, and the stores start at once).
  whenLanguageReady(() => void startStores());
  push.setBackgroundMessageHandler(backgroundMessageHandler);
  startPhoneParts();
}
