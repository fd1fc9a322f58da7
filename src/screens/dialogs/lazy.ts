import { lazyComponent, preloadDialogs, whenOpen } from '../../widgets';

// The dialogs as the screens hold them: one part, fetched at a first opening or once the home
// screen has shown and the browser is idle.
const dialogs = () => import('./index');

export const ModalChangeTheme = lazyComponent(() => dialogs().then((m) => m.ModalChangeTheme), {
  loadWhen: whenOpen,
});
export const ModalEvent = lazyComponent(() => dialogs().then((m) => m.ModalEvent), {
  loadWhen: whenOpen,
});
export const ModalListQuote = lazyComponent(() => dialogs().then((m) => m.ModalListQuote), {
  loadWhen: whenOpen,
});
export const ModalChangeColor = lazyComponent(() => dialogs().then((m) => m.ModalChangeColor), {
  loadWhen: whenOpen,
});
export const ModalBorderWidth = lazyComponent(() => dialogs().then((m) => m.ModalBorderWidth), {
  loadWhen: whenOpen,
});
export const ModalRingFill = lazyComponent(() => dialogs().then((m) => m.ModalRingFill), {
  loadWhen: whenOpen,
});
export const ModalChangeHeart = lazyComponent(() => dialogs().then((m) => m.ModalChangeHeart), {
  loadWhen: whenOpen,
});

/** Everything a first opening of a dialog needs: the dialogs and the modal frame. */
export const DIALOG_PARTS = [
  ModalChangeTheme,
  ModalEvent,
  ModalListQuote,
  ModalChangeColor,
  ModalBorderWidth,
  ModalRingFill,
  ModalChangeHeart,
  { preload: preloadDialogs },
] as const;
