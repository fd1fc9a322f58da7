export { ModalChangeColor } from './ModalChangeColor';
export { ModalRingFill } from './ModalRingFill';
export { ModalBorderWidth, type BorderRow } from './ModalBorderWidth';
export { ModalChangeTheme } from './ModalChangeTheme';
export { MAX_WALLPAPER_BYTES, pickWallpaperPhoto, type WallpaperPhoto } from './wallpaperPhoto';
export { ModalChangeHeart } from './ModalChangeHeart';
export { ModalListQuote } from './ModalListQuote';
export {
  ModalEvent,
  EVENT_ROW_HEIGHT,
  markComingAnniversary,
  type EventListView,
} from './ModalEvent';
