export { ModalChangeColor } from './ModalChangeColor';
export { ModalColorBgr } from './ModalColorBgr';
export { ModalBorderWidth, type BorderRow } from './ModalBorderWidth';
export { ModalChangeTheme, MAX_WALLPAPER_BYTES } from './ModalChangeTheme';
export { ModalChangeHeart } from './ModalChangeHeart';
export { ModalListQuote } from './ModalListQuote';
export { ModalEvent, EVENT_ROW_HEIGHT, isCheckCurrenEvent, type EventListView } from './ModalEvent';
