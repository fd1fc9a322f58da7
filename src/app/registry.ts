// The entry sets this up in a step of its own: react-native-web's registry brings its style
// sheet and react-dom, too much to add to the page's first task on a phone's processor.
export { AppRegistry } from 'react-native';
