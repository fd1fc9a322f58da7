// What only dialogs and toasts draw with, fetched together in the browser (see
// libraryChunk.web.ts): with the first dialog that opens, the first toast, or when a screen
// preloads its dialogs; the first screen draws without them.
export { DialogWindow } from './DialogWindow';
export { default as Slider } from '@react-native-community/slider';
export { default as Toast } from 'react-native-toast-message';
