// Everything beyond the first screen that draws with react-native-web's Animated and lists:
// the diary, the settings, the web page screen, the dialogs and the dialog libraries. The
// web build fetches it as one chunk, once the home screen shows or at a first opening; split
// in several, what they share would be put in a chunk that loads with the first screen.
export * as diary from './diary';
export * as dialogs from './dialogs';
export * as settings from './settings';
export * as web from './web';
export * as dialogLibraries from '../widgets/dialogLibraries';
