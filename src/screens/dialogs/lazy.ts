import { lazyComponent, preloadDialogFrame } from '../../widgets';

// The dialogs as the screens hold them. They are not on the first screen's drawing, so the web
// build fetches them apart (with the other screens, ../beyondHome.ts), once a screen has shown
// and the browser is idle, or at their first opening. A screen imports them from here, so no
// other chunk carries them too.
const dialogs = () => import('../beyondHome').then((m) => m.dialogs);
const shutUntilOpened = { loadWhen: (props: { isModalVisible: boolean }) => props.isModalVisible };

export const ModalChangeTheme = lazyComponent(
  () => dialogs().then((m) => m.ModalChangeTheme),
  shutUntilOpened,
);
export const ModalEvent = lazyComponent(() => dialogs().then((m) => m.ModalEvent), shutUntilOpened);
export const ModalListQuote = lazyComponent(
  () => dialogs().then((m) => m.ModalListQuote),
  shutUntilOpened,
);
export const ModalChangeColor = lazyComponent(
  () => dialogs().then((m) => m.ModalChangeColor),
  shutUntilOpened,
);
export const ModalBorderWidth = lazyComponent(
  () => dialogs().then((m) => m.ModalBorderWidth),
  shutUntilOpened,
);
export const ModalColorBgr = lazyComponent(
  () => dialogs().then((m) => m.ModalColorBgr),
  shutUntilOpened,
);
export const ModalChangeHeart = lazyComponent(
  () => dialogs().then((m) => m.ModalChangeHeart),
  shutUntilOpened,
);

/** Everything a first opening of a dialog needs: the dialogs and the modal frame. */
export const DIALOG_PARTS = [
  ModalChangeTheme,
  ModalEvent,
  ModalListQuote,
  ModalChangeColor,
  ModalBorderWidth,
  ModalColorBgr,
  ModalChangeHeart,
  { preload: preloadDialogFrame },
] as const;
