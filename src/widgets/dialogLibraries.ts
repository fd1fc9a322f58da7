// What only dialogs draw with, one part: the first screen draws without them.
export { DialogWindow } from './DialogWindow';
export { default as Slider } from '@react-native-community/slider';
