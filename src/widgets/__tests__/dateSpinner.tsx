import { View } from 'react-native';

/**
 * The phone's date spinner as a plain view (testID "date-spinner") carrying the props it was
 * given, so a test can read its value and answer for the user through `onValueChange`:
 * `jest.mock('@react-native-community/datetimepicker', () => jest.requireActual('…/dateSpinner'))`.
 */
export default function DateSpinner(props: object) {
  return <View testID="date-spinner" {...props} />;
}
