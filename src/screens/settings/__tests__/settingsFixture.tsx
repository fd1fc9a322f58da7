/*
 * Sets up the stores and a small navigation tree for the settings tests, and offers helpers to
 * operate and read the screen. Call seed first, since it rebuilds the stores, and renderSettings
 * next, which mounts the navigator and moves to the settings. After that, press and flip act
 * through accessible names, while the readers look at the live record, the stored one, the write
 * count or the route. Stores, storage, bridge calls and the navigation reference are shared by all
 * helpers, so each test needs its own seed.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bridgeCalls } from '../../../platform/bridge/testDouble';
import { memory } from '../../../platform/kv/testDouble';
import {
  ColorManager,
  getColorInstance,
  getLoveDataInstance,
  LOVE_DATA_KEY,
  LoveDataManager,
  newStoredLoveRecord,
  type LoveRecord,
  type StoredLoveRecord,
} from '../../../store';
import { setLanguage } from '../../../store/i18n';
import { ToastHost } from '../../../widgets';
import type { RootStackParamList } from '../../navigation';
import { PasswordScreen } from '../PasswordScreen';
import { QuestionScreen } from '../QuestionScreen';
import { SettingScreen } from '../SettingScreen';

/** The start date of the couple in the fixtures: 1 February 2021, local midnight. */
export const START = new Date(2021, 1, 1).getTime() / 1000;

/** Fresh love and colour stores in English, the love record stored with `fields`. */
export async function seed(fields: Partial<StoredLoveRecord> = {}): Promise<void> {
  setLanguage('en');
  // Storage is emptied and both managers are dropped before the new record is put in, so the loads
  // below start from this record alone.
  memory.reset();
  LoveDataManager.resetForTests();
  ColorManager.resetForTests();
  // The given fields are spread last and override the defaults, including the start date and the
  // edit mode.
  memory.putJson(LOVE_DATA_KEY, [
    {
      ...newStoredLoveRecord(),
      isSelectDay: false,
      timestamp: START,
      stateSetting: { currentState: 'noFixing', fixingColor: 'transparent' },
      ...fields,
    },
  ]);
  // Both loads must be finished before the counters are cleared; a write made during loading would
  // otherwise count as the test's own.
  await Promise.all([getLoveDataInstance().loaded, getColorInstance().loaded]);
  memory.kv.setItem.mockClear();
  // Setting the length empties the shared array itself, which the bridge double and the tests both
  // hold.
  bridgeCalls.length = 0;
}

/**
 * The record as the running app holds it, while storedLove below parses what was really saved and
 * gives undefined when nothing is stored.
 */
export const record = (): LoveRecord => getLoveDataInstance().getDataLove();
export const storedLove = (): StoredLoveRecord | undefined =>
  (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[] | undefined)?.[0];
/** How often the love record was written since the seed. */
export const loveWrites = () => memory.writtenKeys().filter((key) => key === LOVE_DATA_KEY).length;

const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Stands for the home screen, so that going back from the settings has a route to land on.
 */
function HomeStub() {
  const nav = useNavigation();
  return (
    <Text testID="HomeScreen" onPress={() => nav.navigate('SettingScreen' as never)}>
      home
    </Text>
  );
}

/** The settings' part of the main navigation, opened from home on `route`. */
export async function renderSettings(route: 'SettingScreen' | 'PasswordScreen' = 'SettingScreen') {
  render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={HomeStub} />
          <Stack.Screen name="SettingScreen" component={SettingScreen} />
          <Stack.Screen name="PasswordScreen" component={PasswordScreen} />
          <Stack.Screen name="QuestionScreen" component={QuestionScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  // The container has to settle before the reference can navigate.
  await act(async () => {});
  // The settings are pushed on top of home instead of being the first route; without home beneath
  // them, "Done" could not go back. A request for the PIN screen adds it on top of the settings.
  await act(async () => navigation.navigate('SettingScreen'));
  if (route !== 'SettingScreen') await act(async () => navigation.navigate(route));
}

/** The route in front. */
export const currentRoute = () => navigation.getCurrentRoute()?.name;

/**
 * The name must match exactly one button, as getByRole throws on none or several. The empty async
 * act then lets follow-up promises and renders finish before the caller looks at the result.
 */
export async function press(name: string | RegExp): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
}

export async function flip(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('switch', { name }));
  await act(async () => {});
}

/** Whether a switch shows on, as a screen reader hears it. */
export function isOn(name: string): boolean | undefined {
  const { props } = screen.getByRole('switch', { name });
  // Accepts either way of exposing the state. With ?? a false from the first source is kept, and
  // only a missing value falls through to the second.
  return props.accessibilityState?.checked ?? props['aria-checked'];
}

export async function advance(ms: number): Promise<void> {
  // The async form of act also flushes promises started by the timers, so their effects are
  // visible when advance returns. Fake timers must be on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
