// The phone's stack: each route a native screen. A .tsx like the browser's stack.web.tsx:
// Metro would take a .ts of the same name over it.
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
