// The screens beyond home, one part.
export * as diary from '../screens/diary';
export * as settings from '../screens/settings';
export * as web from '../screens/web';
