// The libraries that only dialogs draw with. The web build fetches them together, with the
// first dialog that opens (or when a screen preloads its dialogs), as one chunk: kept apart,
// the parts of react-native-web they both use would be loaded with the first screen.
export { default as Modal } from 'react-native-modal';
export { default as Slider } from '@react-native-community/slider';
