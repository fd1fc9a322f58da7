import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/navigation';
import type { ReminderOpening } from '../store';

/**
 * Goes where a tapped reminder leads: back to home, with the anniversary list open at its
 * date, or the diary entry it recalls opened over home as the memory card opens it.
 */
export function openReminderRoute(
  navigation: Pick<NavigationContainerRef<RootStackParamList>, 'navigate'>,
  opening: ReminderOpening,
  openedAt: number = Date.now(),
): void {
  if (opening.to === 'list') {
    navigation.navigate('HomeScreen', { reminded: opening.focus, openedAt }, { pop: true });
    return;
  }
  navigation.navigate('HomeScreen', undefined, { pop: true });
  if (opening.to === 'entry') navigation.navigate('EditStoryScreen', { entryId: opening.entryId });
}
