import { lazyDialog, preloadDialogFrame } from '../../widgets';

// The dialogs as the screens hold them. They are not on the first screen's drawing, so the web
// build fetches them apart (with the other screens, ../beyondHome.ts), once a screen has shown
// and the browser is idle, or at their first opening. A screen imports them from here, so no
// other chunk carries them too.
const dialogs = () => import('../beyondHome').then((m) => m.dialogs);

export const ModalChangeTheme = lazyDialog(() => dialogs().then((m) => m.ModalChangeTheme));
export const ModalEvent = lazyDialog(() => dialogs().then((m) => m.ModalEvent));
export const ModalListQuote = lazyDialog(() => dialogs().then((m) => m.ModalListQuote));
export const ModalChangeColor = lazyDialog(() => dialogs().then((m) => m.ModalChangeColor));
export const ModalBorderWidth = lazyDialog(() => dialogs().then((m) => m.ModalBorderWidth));
export const ModalRingFill = lazyDialog(() => dialogs().then((m) => m.ModalRingFill));
export const ModalChangeHeart = lazyDialog(() => dialogs().then((m) => m.ModalChangeHeart));

/** Everything a first opening of a dialog needs: the dialogs and the modal frame. */
export const DIALOG_PARTS = [
  ModalChangeTheme,
  ModalEvent,
  ModalListQuote,
  ModalChangeColor,
  ModalBorderWidth,
  ModalRingFill,
  ModalChangeHeart,
  { preload: preloadDialogFrame },
] as const;
