import { preloadDialogFrame } from './DialogFrame';
import { lazyComponent, whenOpen } from './lazyComponent';

// The first screen draws none of them shut: each comes with its first opening, or when a
// screen preloads its dialogs.
const prompts = () => import('./promptControls');

export const ActionSheet = lazyComponent(() => prompts().then((m) => m.ActionSheet), {
  loadWhen: whenOpen,
});
export const DatePicker = lazyComponent(() => prompts().then((m) => m.DatePicker), {
  loadWhen: whenOpen,
});
export const TextPrompt = lazyComponent(() => prompts().then((m) => m.TextPrompt), {
  loadWhen: whenOpen,
});

/** What a first opening of a dialog, a prompt or a menu needs. */
export const preloadDialogs = (): Promise<void> =>
  Promise.all([preloadDialogFrame(), ActionSheet.preload()]).then(() => undefined);
