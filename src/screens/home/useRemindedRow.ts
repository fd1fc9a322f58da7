import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import type { AnniversaryFocus } from '../../store';
import type { RootStackParamList } from '../navigation';

type Reminded = { focus: AnniversaryFocus; openedAt: number };

/**
 * The anniversary row a tapped reminder asked for (the home route's parameter): `open` shows
 * the list, and the row stays asked for until `clear` (the list closed, or opened by hand).
 */
export function useRemindedRow(open: () => void): {
  reminded: Reminded | null;
  clear: () => void;
} {
  const route = useRoute<RouteProp<RootStackParamList, 'HomeScreen'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [reminded, setReminded] = useState<Reminded | null>(null);
  const focus = route.params?.reminded;
  const openedAt = route.params?.openedAt ?? 0;
  useEffect(() => {
    if (focus === undefined) return;
    setReminded({ focus, openedAt });
    open();
    // Taken: coming back to home later opens nothing.
    navigation.setParams({ reminded: undefined, openedAt: undefined });
  }, [focus, openedAt, open, navigation]);
  const clear = useCallback(() => setReminded(null), []);
  return { reminded, clear };
}
