export { ModalChangeColor } from './ModalChangeColor';
export { ModalColorBgr } from './ModalColorBgr';
export { ModalBorderWidth, type BorderRow } from './ModalBorderWidth';
export { ModalChangeTheme } from './ModalChangeTheme';
export { MAX_WALLPAPER_BYTES, pickWallpaperPhoto, type WallpaperPhoto } from './wallpaperPhoto';
export { ModalChangeHeart } from './ModalChangeHeart';
export { ModalListQuote } from './ModalListQuote';
export { ModalEvent, EVENT_ROW_HEIGHT, isCheckCurrenEvent, type EventListView } from './ModalEvent';
